// The create form of the watchlist: an item of the given category (its code looked up at the quote
// service for the name and the contract terms) or, without a category, a new category. The save writes
// the row, its siblings' new ranks, its journal note and an item's links in one batch, then shows the
// link texts and closes.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiIdentifier } from '@mdi/js'
import { useEffect, useRef, useState } from 'react'
import { ProgressDialog } from '../../comp/ProgressDialog'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { Qivinvest } from '../../models/Qivinvest'
import { debugPrint } from '../../kit/Log'
import { useRoute } from '../../kit/navigator/hooks'
import {
  INITIAL_TERM_FLAGS,
  INITIAL_TERM_TEXTS,
  LOOKUP_MIN_LENGTH,
  lookupContract,
  readTerms,
  type TermFlags,
} from '../../kit/qivinvest/investForm'
import { WatchlistSave } from '../../kit/qivinvest/InvestSave'
import { createPositions, siblingsOf } from '../../kit/qivinvest/positions'
import { showError } from '../../comp/TopNotice'
import { useUsageLog } from '../../kit/UsageLog'
import { CustomDialog } from '../dialog/CustomDialog'
import { FormTextField } from '../public/FormTextField'
import { FormScope, useFormCheck } from '../public/FormScope'
import { PlainHeader } from '../public/PlainHeader'
import { useTextController } from '../public/TextController'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { InvestNameFields } from './InvestNameFields'
import { InvestTermFields, termControllers, termTexts } from './InvestTermFields'
import { usePositionChoice } from './usePositionChoice'
import './qivinvest.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

export const NEW_INVEST_USAGE_TITLE = '新增交易自选'

export function NewQivinvestPage({ parent }: { parent: Qivinvest | null }) {
  const ctx = useScreenContext()
  const route = useRoute()
  const godid = useOwner()
  const form = useFormCheck()
  const { busy, run } = useSubmitGuard()
  const code = useTextController('')
  const name = useTextController('')
  const [terms] = useState(() => termControllers(INITIAL_TERM_TEXTS))
  const [flags, setFlags] = useState<TermFlags>(INITIAL_TERM_FLAGS)
  const position = usePositionChoice()
  const isItem = parent !== null
  const kind = isItem ? '' : '大类'
  useUsageLog(NEW_INVEST_USAGE_TITLE)

  const { load } = position
  useEffect(() => {
    void load(async () => createPositions(await siblingsOf(godid, parent?.id)))
  }, [load, godid, parent])

  // Every change of an item's code longer than three characters is looked up; only the answer for the
  // text in the field now fills the form. The code upper-cased by an answer is the form's own change, not
  // the trader's, and is not looked up again; the same code typed back later is.
  const filling = useRef(false)
  useEffect(() => {
    if (!isItem) return
    return code.subscribe((typed) => {
      if (typed.length < LOOKUP_MIN_LENGTH || filling.current) return
      lookupContract(godid, typed).then(
        (fill) => {
          if (code.text !== typed) return
          if (fill.code !== undefined) {
            filling.current = true
            try {
              code.text = fill.code
            } finally {
              filling.current = false
            }
          }
          name.text = fill.name
          setFlags(fill.flags)
          for (const k of Object.keys(fill.texts) as (keyof typeof fill.texts)[]) terms[k].text = fill.texts[k]
        },
        // no network, a bad answer: the fields stay as they are
        (e: unknown) => debugPrint(`code lookup ${typed} failed: ${errorText(e)}`),
      )
    })
  }, [isItem, godid, code, name, terms])

  const save = () =>
    run(async () => {
      if (!form.validate()) return
      const t = isItem ? readTerms(termTexts(terms, INITIAL_TERM_TEXTS.changedt), flags) : undefined
      // a number field that does not read shows its error; nothing is written
      if (t === null) return
      try {
        const out = await WatchlistSave.createEntry({
          godid,
          parent,
          code: code.text,
          name: name.text,
          terms: t,
          positions: position.choices,
          chosen: position.chosen,
        })
        if (out.kind === 'duplicate') {
          void CustomDialog.show(ctx, '自选项重复', '自选项已经存在，请不要重复添加！请确认后重新输入自选项代码。')
          return
        }
        for (const step of out.progress) {
          const closed = ProgressDialog.close(ProgressDialog.show(ctx, step.text), step.seconds)
          if (step.wait) await closed
        }
        // the trader may have gone back meanwhile: close only this form
        if (ctx.nav.top.key === route.key) ctx.nav.pop()
      } catch (e) {
        showError(`${S.savefailed} ${errorText(e)}`)
      }
    })

  return (
    <IonPage>
      <PlainHeader
        title={`新增自选${kind}`}
        end={
          <IonButton disabled={busy} onClick={() => void save()}>
            保存
          </IonButton>
        }
      />
      <IonContent className="qiv-invest-form">
        <FormScope form={form}>
          <div className="qiv-invest-form-body">
            {parent ? <p className="qiv-invest-form-lead">{`在自选大类【${parent.name}】下新增：`}</p> : null}
            <FormTextField
              controller={code}
              maxLength={20}
              prefixIcon={mdiIdentifier}
              label={isItem ? '股票或期货合约代码' : '股票或期货合约大类代码'}
              requiredName={isItem ? '股票或期货合约代码' : '股票或期货合约大类代码'}
              hint={isItem ? '请在此输入正确的股票或期货合约代码' : undefined}
            />
            <InvestNameFields ctx={ctx} isItem={isItem} name={name} position={position} />
            {isItem ? <InvestTermFields texts={terms} flags={flags} onFlags={setFlags} variant="create" /> : null}
          </div>
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
