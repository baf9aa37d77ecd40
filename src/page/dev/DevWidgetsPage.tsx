// A developer's screen for the shared picture and overlay pieces: a note's pictures (picked, stored,
// shown, opened in the gallery), the progress overlay over a job that fails, the form fields and the
// message cards.
// Reachable only in development and browser-test builds (devWidgetsRoute), never from the app's screens.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { mdiFormatTitle } from '@mdi/js'
import { useState } from 'react'
import { FileSection } from '../../models/Qivfile'
import { BackButton } from '../../kit/navigator/BackButton'
import { PictureStore, type PictureFile } from '../../kit/PictureStore'
import { ProgressDialog } from '../../comp/ProgressDialog'
import { SharedOverlays } from '../../comp/SharedOverlays'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError, showTip } from '../../comp/TopNotice'
import { CustomDialog } from '../dialog/CustomDialog'
import { TipDialog } from '../dialog/TipDialog'
import { FormScope, useFormCheck } from '../public/FormScope'
import { ImagePickerMul } from '../public/ImagePickerMul'
import { NegativeTextformfieldWidget } from '../public/NegativeTextformfieldWidget'
import { ShowImagePublicWidget } from '../public/ShowImagePublicWidget'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { useTextController } from '../public/TextController'

/** The record whose pictures this screen edits. */
export const DEV_NOTE_ID = '20260105103000000'
/** How long the failing job keeps the overlay up, so that a tap can try to reach the screen beneath. */
const FAILING_JOB_MS = 2500

function failAfter(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error('行情服务不可用')), ms))
}

export function DevWidgetsPage() {
  const ctx = useScreenContext()
  const [pictures, setPictures] = useState<PictureFile[]>([])
  const [version, setVersion] = useState(0)
  const [taps, setTaps] = useState(0)
  const form = useFormCheck()
  const name = useTextController()
  const factor = useTextController()
  const [formResult, setFormResult] = useState('')

  const save = async () => {
    try {
      await PictureStore.storePictures(FileSection.note, DEV_NOTE_ID, pictures)
      setPictures([])
      setVersion((v) => v + 1)
      showTip('图片已保存')
    } catch (e) {
      showError(e instanceof Error ? e.message : String(e))
    }
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>组件演示</IonTitle>
        </IonToolbar>
      </IonHeader>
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

        <h3>表单</h3>
        <FormScope form={form}>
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
        </FormScope>
        <IonButton onClick={() => setFormResult(form.validate() ? `${name.text};${factor.text}` : '未通过')}>
          检查表单
        </IonButton>
        <p data-testid="form-result">{formResult}</p>

        <h3>对话框</h3>
        <IonButton onClick={() => void CustomDialog.show(ctx, '温馨提示', '保存成功')}>消息卡片</IonButton>
        <IonButton onClick={() => void TipDialog.show(ctx, '密码已修改，请重新登录。')}>提示对话框</IonButton>
      </IonContent>
      <SharedOverlays />
    </IonPage>
  )
}
