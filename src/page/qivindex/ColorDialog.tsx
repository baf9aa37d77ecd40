// The colour dialog of the indicator forms: hue slider, saturation-value area and alpha slider, with the
// colour's values in RGB, HSV and HSL. Every change reaches the form at once; "保存" only closes, and a
// dialog closed any other way keeps the last colour picked as well.
import { IonButton, IonModal } from '@ionic/react'
import { useState } from 'react'
import { RgbaColorPicker, type RgbaColor } from 'react-colorful'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'
import { argbToRgba, colorLabels, rgbaToArgb } from '../../kit/qivindex/indexColor'
import type { Argb } from '../../kit/StyleUtil'
import './qivindex.css'

function ColorDialog({
  initial,
  onChange,
  controls,
}: {
  initial: Argb
  onChange: (c: Argb) => void
  controls: DialogControls
}) {
  const [rgba, setRgba] = useState<RgbaColor>(() => argbToRgba(initial))
  const labels = colorLabels(rgbaToArgb(rgba))
  return (
    <IonModal
      isOpen={controls.isOpen}
      className="qiv-color-dialog"
      onDidDismiss={() => {
        controls.close()
        controls.gone()
      }}
    >
      <div className="qiv-color" role="dialog" aria-label="颜色配置" data-testid="color-dialog">
        <div className="qiv-color-title">颜色配置</div>
        <RgbaColorPicker
          className="qiv-color-picker"
          color={rgba}
          onChange={(c) => {
            setRgba(c)
            onChange(rgbaToArgb(c))
          }}
        />
        <div className="qiv-color-labels" data-testid="color-labels">
          <span>{labels.rgb}</span>
          <span>{labels.hsv}</span>
          <span>{labels.hsl}</span>
        </div>
        <IonButton expand="block" onClick={() => controls.close()}>
          保存
        </IonButton>
      </div>
    </IonModal>
  )
}

/** Opens the dialog on the current colour; settles once it has closed. */
export function showColorDialog(ctx: ScreenContext, initial: Argb, onChange: (c: Argb) => void): Promise<unknown> {
  return openDialog(ctx, (controls) => <ColorDialog initial={initial} onChange={onChange} controls={controls} />).result
}
