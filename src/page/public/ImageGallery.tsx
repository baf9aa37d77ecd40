// The full-screen picture gallery of the picker and of the picture lists: the pictures side by side,
// swiped with bouncing ends, each zoomable (pinch, or a double tap); a counter and a close icon at the
// bottom. Both run the shared go-back action, which closes the gallery (or first a top notice).
import { IonModal } from '@ionic/react'
import { mdiCloseCircle } from '@mdi/js'
import { useState } from 'react'
import { Zoom } from 'swiper/modules'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import 'swiper/css/zoom'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import { Icon } from '../../comp/Icon'
import type { ScreenContext } from '../../comp/ScreenContext'
import { goBack } from '../../kit/navigator/goBack'
import './gallery.css'
import { PALETTE } from '../../kit/colours'

/** "2 / 5": the 1-based position of the picture shown and the number of pictures. */
export function galleryCounter(index: number, count: number): string {
  return `${index + 1} / ${count}`
}

export function ImageGallery({
  ctx,
  urls,
  initialIndex,
  controls,
}: {
  ctx: ScreenContext
  urls: readonly string[]
  initialIndex: number
  controls: DialogControls
}) {
  const [index, setIndex] = useState(initialIndex)
  const { isOpen, close, gone } = controls
  return (
    <IonModal
      isOpen={isOpen}
      className="qiv-gallery"
      onDidDismiss={() => {
        close()
        gone()
      }}
    >
      <div className="qiv-gallery-box" data-testid="gallery">
        <Swiper
          modules={[Zoom]}
          zoom={{ maxRatio: 4 }}
          initialSlide={initialIndex}
          resistance
          className="qiv-gallery-pages"
          onSlideChange={(s) => setIndex(s.activeIndex)}
        >
          {urls.map((url, i) => (
            <SwiperSlide key={`${i}:${url}`}>
              <div className="swiper-zoom-container">
                <img src={url} alt={galleryCounter(i, urls.length)} draggable={false} />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="qiv-gallery-foot">
          <button
            type="button"
            className="qiv-gallery-counter"
            aria-label="关闭图片"
            data-testid="gallery-counter"
            onClick={() => goBack(ctx.nav)}
          >
            {galleryCounter(index, urls.length)}
          </button>
          <button type="button" className="qiv-gallery-close" aria-label="关闭" onClick={() => goBack(ctx.nav)}>
            <Icon path={mdiCloseCircle} size={36} color={PALETTE.white} />
          </button>
        </div>
      </div>
    </IonModal>
  )
}

/** Opens the gallery at `index` above the screen of `ctx`; settles when it has closed. */
export function showImageGallery(ctx: ScreenContext, urls: readonly string[], index: number): Promise<unknown> {
  return openDialog(ctx, (controls) => <ImageGallery ctx={ctx} urls={urls} initialIndex={index} controls={controls} />)
    .result
}
