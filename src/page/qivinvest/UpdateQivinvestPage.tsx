// The edit form of a watchlist row: a category's name and place, or an item's name, category, place and
// trading terms; the code never changes. The save writes the row, its siblings' new ranks and its journal
// note in one batch, closes the form with true and shows the outcome over the screen below.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiFolderOutline, mdiIdentifier } from '@mdi/js'
import { useCallback, useEffect, useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { NO_PARENT_INVEST, WatchlistEntryKind, type Qivinvest } from '../../models/Qivinvest'
import { debugPrint } from '../../kit/Log'
import { useRoute } from '../../kit/navigator/hooks'
import {
  INITIAL_TERM_FLAGS,
  parentOf,
  readTerms,
  termFlagsOf,
  termTextsOf,
  type TermFlags,
} from '../../kit/qivinvest/investForm'
import { WatchlistSave } from '../../kit/qivinvest/InvestSave'
import { editPositions, siblingsOf } from '../../kit/qivinvest/positions'
import { WatchlistTab } from '../../kit/qivinvest/WatchlistTab'
import { showError } from '../../comp/TopNotice'
import { useUsageLog } from '../../kit/UsageLog'
import { CustomDialog } from '../dialog/CustomDialog'
import { FormScope, useFormCheck } from '../public/FormScope'
import { PlainHeader } from '../public/PlainHeader'
import { useTextController } from '../public/TextController'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { indexOfChoice, showWheelPicker } from '../public/WheelPicker'
import { InvestNameFields } from './InvestNameFields'
import { InvestTermFields, termControllers, termTexts } from './InvestTermFields'
import { usePositionChoice } from './usePositionChoice'
import './qivinvest.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

export const UPDATE_INVEST_USAGE_TITLE = '修改交易自选'

/**
 * The category field is read-only and starts empty, so this error also refuses a save made before
 * the parent has been found. A category's form has no such field and is not checked.
 */
const categoryError = (text: string) => (text.trim() === '' ? '请选择自选大类' : null)

export function UpdateQivinvestPage({ row }: { row: Qivinvest }) {
  const ctx = useScreenContext()
  const route = useRoute()
  const godid = useOwner()
  const form = useFormCheck()
  const { busy, run } = useSubmitGuard()
  // Decides the whole form: an item also has a parent category and terms, and a category has
  // neither.
  const isItem = row.type === WatchlistEntryKind.item
  const kind = isItem ? '' : '大类'
  const code = useTextController(row.id)
  const name = useTextController(row.name)
  const parentName = useTextController('')
  // a category's terms are neither shown nor saved
  const [start] = useState(() => termTextsOf(row))
  // Made once in the state initializer, so typed texts survive a render. The starting texts are
  // kept beside them because save takes changedt from there.
  const [terms] = useState(() => termControllers(start))
  const [flags, setFlags] = useState<TermFlags>(() => (isItem ? termFlagsOf(row) : INITIAL_TERM_FLAGS))
  // Starts from the row's own fid and is replaced by the id of the parent found below, then by
  // each pick on the wheel.
  const [parentId, setParentId] = useState(isItem ? row.fid : NO_PARENT_INVEST)
  const [categories, setCategories] = useState<readonly Qivinvest[]>([])
  const position = usePositionChoice()
  useUsageLog(UPDATE_INVEST_USAGE_TITLE)

  const { load } = position
  // Takes the parent as an argument because the siblings change with the category picked. It must
  // keep its identity between renders: it is a dependency of the effect below, which would
  // otherwise run again and put the row's first category and positions back.
  const loadPositions = useCallback(
    (parent: string) => load(async () => editPositions(await siblingsOf(godid, parent), row.id)),
    [load, godid, row.id],
  )

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the form has gone, or for an earlier
    // row, is dropped.
    let live = true
    // The positions do not wait for the parent lookup; a category's siblings are the rows under
    // NO_PARENT_INVEST.
    void loadPositions(isItem ? row.fid : NO_PARENT_INVEST)
    if (!isItem) return
    void (async () => {
      try {
        // The parent comes before the list, so its id and name are already set if loading the list
        // fails.
        const p = await parentOf(godid, row)
        if (!live) return
        setParentId(p.id)
        parentName.text = p.name
        const list = await WatchlistTab.categories(godid)
        if (live) setCategories(list)
      } catch (e) {
        // A failure is only logged and the fields keep what they have. If the parent itself was
        // not found, its name is still empty and categoryError stops the save.
        debugPrint(`edit form loads failed: ${errorText(e)}`)
      }
    })()
    return () => {
      live = false
    }
  }, [loadPositions, isItem, godid, row, parentName])

  // every category that reaches the wheel's centre applies at once: the place is then chosen among its items
  const pickCategory = () => {
    // The names have the same order as categories, so the wheel's index fits both. The callback
    // uses the list of the render that opened the wheel, which keeps them matched even if the
    // state changes later.
    const names = categories.map((c) => c.name)
    return showWheelPicker(ctx, {
      items: names,
      selected: indexOfChoice(names, parentName.text),
      onChange: (i) => {
        // Id, name and positions change together: the save writes the id, the field shows the
        // name, and the chosen place must belong to that category's siblings.
        setParentId(categories[i].id)
        parentName.text = categories[i].name
        void loadPositions(categories[i].id)
      },
    })
  }

  const save = () =>
    run(async () => {
      if (!form.validate()) return
      // Two empty results differ: undefined means a category, which has no terms and is still
      // saved, while null means that an item's numbers could not be read, which stops the save.
      const t = isItem ? readTerms(termTexts(terms, start.changedt), flags) : undefined
      // a number field that does not read shows its error; nothing is written
      if (t === null) return
      try {
        // The try covers just this write. When it fails, the form stays open with its texts, so
        // the save can be repeated.
        await WatchlistSave.editEntry({
          godid,
          row,
          name: name.text,
          parentId: isItem ? parentId : undefined,
          terms: t,
          positions: position.choices,
          chosen: position.chosen,
        })
      } catch (e) {
        showError(`${S.savefailed} ${errorText(e)}`)
        return
      }
      // The trader may have left during the write. A pop would then close some other screen, so
      // the form ends quietly here, with the change already stored.
      if (ctx.nav.top.key !== route.key) return
      // Must come before the dialog: only after the pop is nav.top the screen below, to which the
      // card is attached.
      ctx.nav.pop(true)
      // over the screen below: this one is gone, and its dialogs with it
      void CustomDialog.show(
        { nav: ctx.nav, route: ctx.nav.top },
        `自选${kind}已修改`,
        '不要让到手的猎物跑了，请持续做好机会发现，策略跟踪，及时决策！',
      )
    })

  // For a category the body comes down to code, name and position. The isItem branches here match
  // those in save, which passes no parentId or terms for a category, so both sides have to change
  // together.
  return (
    <IonPage>
      <PlainHeader
        title={`修改自选${kind}`}
        end={
          <IonButton disabled={busy} onClick={() => void save()}>
            保存
          </IonButton>
        }
      />
      <IonContent className="qiv-invest-form">
        <FormScope form={form}>
          <div className="qiv-invest-form-body">
            {isItem ? (
              <TextformfieldWidget
                controller={parentName}
                maxLength={20}
                prefixIcon={mdiFolderOutline}
                label="自选大类"
                requiredName=""
                tip=""
                keyboard="text"
                readOnly
                validator={categoryError}
                onTap={() => void pickCategory()}
              />
            ) : null}
            <TextformfieldWidget
              controller={code}
              maxLength={20}
              prefixIcon={mdiIdentifier}
              label={isItem ? '股票或期货合约代码' : '股票或期货合约大类代码'}
              requiredName={isItem ? '股票或期货合约代码' : '股票或期货合约大类代码'}
              tip=""
              keyboard="text"
              readOnly
            />
            <InvestNameFields ctx={ctx} isItem={isItem} name={name} position={position} />
            {isItem ? <InvestTermFields texts={terms} flags={flags} onFlags={setFlags} variant="edit" /> : null}
          </div>
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
