// A developer's screen for the shared pieces: a note's pictures (picked, stored, shown, opened in the
// gallery), the progress overlay over a job that fails, the display widgets, the three-choice carousels,
// the form fields, the message cards and the screen toolkit.
// Reachable only in development and browser-test builds (devWidgetsRoute), never from the app's screens.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiFormatTitle, mdiNoteTextOutline, mdiScaleBalance } from '@mdi/js'
import { useState } from 'react'
import { FileSection } from '../../models/Qivfile'
import { PictureStore, type PictureFile } from '../../kit/PictureStore'
import { ProgressDialog } from '../../comp/ProgressDialog'
import { SharedOverlays } from '../../comp/SharedOverlays'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError, showTip } from '../../comp/TopNotice'
import { CustomDialog } from '../dialog/CustomDialog'
import { CustomizeDialog } from '../dialog/CustomizeDialog'
import { TipDialog } from '../dialog/TipDialog'
import { CardPublicWidget } from '../public/CardPublicWidget'
import { ChoosePage } from '../public/ChoosePage'
import { CircularProgress } from '../public/CircularProgress'
import { FormScope, useFormCheck } from '../public/FormScope'
import { ImagePickerMul } from '../public/ImagePickerMul'
import { MarqueeWidget } from '../public/MarqueeWidget'
import { NegativeTextformfieldWidget } from '../public/NegativeTextformfieldWidget'
import { ShowImagePublicWidget } from '../public/ShowImagePublicWidget'
import { Textformfield2Widget } from '../public/Textformfield2Widget'
import { TextformfieldHintWidget } from '../public/TextformfieldHintWidget'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { TextPublicWidget } from '../public/TextPublicWidget'
import { TipPublicWidget } from '../public/TipPublicWidget'
import { useTextController } from '../public/TextController'
import { PlainHeader } from '../public/PlainHeader'
import { DevToolkitSection } from './DevToolkitSection'
import './dev.css'
import { PALETTE } from '../../kit/colours'
import { errorText } from '../public/failure'

/** The record whose pictures this screen edits. */
export const DEV_NOTE_ID = '20260105103000000'
/** How long the failing job keeps the overlay up, so that a tap can try to reach the screen beneath. */
const FAILING_JOB_MS = 2500

/**
 * The marquee takes this array's length as its count and reads each line back by index, so lines
 * can be added or removed here without touching the markup.
 */
const TICKER_LINES = ['第一条公告：新版本已发布', '第二条公告：周末休市', '第三条公告：请及时复盘']
/**
 * Order matters: the index decides each carousel's settings. 长线 gets initialPage 1, 中线 2 and 短线 3,
 * and only the third is given an empty time. The strings also serve as React keys, so they must
 * stay distinct.
 */
const HORIZONS = ['长线', '中线', '短线'] as const
/**
 * Builds five entries with the real choices at indexes 1 to 3 and an empty string at each end. For
 * 长线 that is '', 长线转看多, 长线转看平, 长线转看空, ''. The initialPage values 1 to 3 used below match the
 * filled indexes.
 */
const choiceLabels = (horizon: string) => ['', `${horizon}转看多`, `${horizon}转看平`, `${horizon}转看空`, '']

/**
 * The promise never resolves; it can only reject once the delay has passed. It is handed to
 * ProgressDialog.run inside an arrow function, so the timer starts when the job is called, not
 * while the screen renders. Nothing cancels the timer.
 */
function failAfter(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error('行情服务不可用')), ms))
}

export function DevWidgetsPage() {
  const ctx = useScreenContext()
  // Pictures picked but not yet stored. The picker replaces the whole list through setPictures,
  // and save empties it once the store has succeeded.
  const [pictures, setPictures] = useState<PictureFile[]>([])
  // Counts successful saves. The record id given to ShowImagePublicWidget is constant, so this
  // number is the only prop that tells it the stored pictures have changed.
  const [version, setVersion] = useState(0)
  // Shown on the page to reveal whether a tap got through: if the overlay blocks the button while
  // the failing job runs, the number stays as it was.
  const [taps, setTaps] = useState(0)
  // The same object goes to FormScope and to the check button, which sits outside the scope and
  // calls validate() on it.
  const form = useFormCheck()
  const name = useTextController()
  const factor = useTextController()
  const content = useTextController()
  const note = useTextController()
  // Its field is read-only, so the text has to be supplied here; the user cannot type one.
  const multiplier = useTextController('10')
  // Empty until the first check, then either both texts joined by a semicolon (name "MA" and
  // factor "-2" give "MA;-2") or 未通过. Later typing does not alter it; the next check does.
  const [formResult, setFormResult] = useState('')
  // A running log of page changes from all three carousels, such as "长线2 短线1 ". Each report is
  // appended through the updater form, so two arriving before a render are both kept.
  const [choices, setChoices] = useState('')

  // Catches its own failures and reports them as a notice, which is why the button can drop the
  // promise with void.
  const save = async () => {
    try {
      // Must finish before the steps below. A rejection jumps to the catch, so the picked pictures
      // stay in the picker for another try and the version does not move. The id has to be the one
      // the viewer is given, or the saved pictures would not appear there.
      await PictureStore.storePictures(FileSection.note, DEV_NOTE_ID, pictures)
      setPictures([])
      // Raised only after the store has completed, so the viewer is not told to refresh before the
      // new pictures exist.
      setVersion((v) => v + 1)
      showTip('图片已保存')
    } catch (e) {
      showError(errorText(e))
    }
  }

  // The sections are independent of one another apart from the picker and viewer, which meet
  // through save. SharedOverlays stands beside IonContent rather than in it, so it is not part of
  // the scrolling content.
  return (
    <IonPage>
      <PlainHeader title="组件演示" />
      <IonContent className="ion-padding">
        <h3>图片</h3>
        <ImagePickerMul maxCount={9} maxHeight={200} list={pictures} onChanged={setPictures} />
        <IonButton onClick={() => void save()}>保存图片</IonButton>
        <ShowImagePublicWidget sectionid={DEV_NOTE_ID} version={version} />

        <h3>进度层</h3>
        <IonButton
          onClick={() =>
            void ProgressDialog.run(ctx, '信号系统胜率数据分析中，请耐心等待...', () => failAfter(FAILING_JOB_MS))
          }
        >
          运行会失败的任务
        </IonButton>
        <IonButton fill="outline" onClick={() => setTaps((n) => n + 1)}>
          点一下
        </IonButton>
        <p>
          点击次数: <span data-testid="tap-count">{taps}</span>
        </p>

        <h3>展示组件</h3>
        <div className="qiv-dev-dark">
          <div className="qiv-dev-cards">
            <CardPublicWidget label="机会数" value="1234.5" />
            <CardPublicWidget label="盈亏" value="-1500" />
            <CardPublicWidget label="成交额" value="2500000000" />
            <CardPublicWidget label="胜率" value="0.4" />
          </div>
          <p className="qiv-dev-text">
            <TextPublicWidget text="截断亏损，让利润奔跑" n={3} color={PALETTE.white} />
          </p>
          <TipPublicWidget text="左滑自选项可以删除或置顶" />
          <div className="qiv-dev-rings">
            <CircularProgress value={0.25} size={48} />
            <CircularProgress value={0.7} size={48} />
            <div className="qiv-dev-ticker" data-testid="marquee">
              <MarqueeWidget
                count={TICKER_LINES.length}
                seconds={3}
                itemBuilder={(i) => <span className="qiv-dev-ticker-line">{TICKER_LINES[i]}</span>}
              />
            </div>
          </div>
        </div>

        <h3>观点轮播</h3>
        <div className="qiv-dev-choices">
          {HORIZONS.map((horizon, i) => (
            <ChoosePage
              key={horizon}
              labels={choiceLabels(horizon)}
              initialPage={i + 1}
              time={i === 2 ? '' : '20240305093005'}
              index={3}
              count={10}
              onPageChanged={(page) => setChoices((c) => `${c}${horizon}${page} `)}
            />
          ))}
        </div>
        <p data-testid="choices">{choices}</p>

        <h3>表单</h3>
        <FormScope form={form}>
          <div className="qiv-dev-dark">
            <TextformfieldWidget
              controller={name}
              maxLength={10}
              prefixIcon={mdiFormatTitle}
              label="指标名称"
              requiredName="指标名称"
              tip="名称最多十个字"
              keyboard="text"
              readOnly={false}
            />
            <NegativeTextformfieldWidget controller={factor} label="因子" requiredName="因子" />
            <TextformfieldWidget
              controller={multiplier}
              maxLength={3}
              prefixIcon={mdiScaleBalance}
              label="合约乘数"
              requiredName=""
              tip="每手合约代表的标的数量"
              keyboard="decimal"
              readOnly
            />
            <Textformfield2Widget
              controller={content}
              prefixIcon={mdiNoteTextOutline}
              label="纪律内容"
              requiredName=""
            />
            <TextformfieldHintWidget
              controller={note}
              maxLength={200}
              prefixIcon={mdiNoteTextOutline}
              label="笔记"
              requiredName=""
              hint="写下今天的交易想法"
            />
          </div>
        </FormScope>
        <IonButton onClick={() => setFormResult(form.validate() ? `${name.text};${factor.text}` : '未通过')}>
          检查表单
        </IonButton>
        <p data-testid="form-result">{formResult}</p>

        <h3>对话框</h3>
        <IonButton onClick={() => void CustomDialog.show(ctx, '温馨提示', '保存成功')}>消息卡片</IonButton>
        <IonButton onClick={() => void TipDialog.show(ctx, '密码已修改，请重新登录。')}>提示对话框</IonButton>
        <IonButton
          onClick={() =>
            void CustomizeDialog.show(
              ctx,
              '复盘结果',
              '本次复盘共评价 5 条纪律：遵守 3 条，违反 1 条，未涉及 1 条。违反的纪律：不在亏损时加仓。请在下次交易前重读这条纪律。',
            )
          }
        >
          复盘卡片
        </IonButton>

        <DevToolkitSection />
      </IonContent>
      <SharedOverlays />
    </IonPage>
  )
}
