// The edit form of the disciplines: a category's name and summary; a discipline's name, summary and
// applicability, and the category it belongs to (a wheel that applies each category as it turns). The
// row and the journal note of the change are written in one batch; then the form closes and a card over
// the screen below confirms it.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiFolderOutline, mdiRenameOutline, mdiTextBoxOutline } from '@mdi/js'
import { useEffect, useRef, useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { DisciplineKind, NO_PARENT_DISCIPLINE, type Qivdiscipline } from '../../models/Qivdiscipline'
import { DBManager } from '../../kit/DBManager'
import { debugPrint } from '../../kit/Log'
import { useRoute } from '../../kit/navigator/hooks'
import {
  DisciplineSave,
  DisciplineTexts,
  planEditedDiscipline,
  scopeOf,
  toggleScope,
} from '../../kit/qivdiscipline/DisciplineSave'
import { showError } from '../../comp/TopNotice'
import { useUsageLog } from '../../kit/UsageLog'
import { CustomDialog } from '../dialog/CustomDialog'
import { FormScope, useFormCheck } from '../public/FormScope'
import { PlainHeader } from '../public/PlainHeader'
import { useTextController } from '../public/TextController'
import { Textformfield2Widget } from '../public/Textformfield2Widget'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { indexOfChoice, showWheelPicker } from '../public/WheelPicker'
import { ScopeGroups } from './ScopeGroups'
import './qivdiscipline.css'
import { PALETTE } from '../../kit/colours'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

/**
 * The form starts from the record it is given, then reads the parent category and the list of
 * categories once after mounting. The chosen category lives in two places that must change
 * together: a ref with its id, which the save uses, and a text field with its name, which the
 * trader sees and the validator checks. Saving validates, plans the edit from the original record
 * and the current input, writes it, and then closes the form and confirms. A failed write stops
 * before the close, so the input is kept.
 */
export const UPDATE_DISCIPLINE_USAGE_TITLE = '修改交易纪律'
export const CHOOSE_CATEGORY = '请选择纪律大类'

/**
 * Returns the message to show when the field is blank or only spaces, and null when a category
 * name is present. It looks at the name, not the id, which is why both are set together everywhere
 * below.
 */
const categoryError = (text: string) => (text.trim() === '' ? CHOOSE_CATEGORY : null)

export function UpdateQivdisciplinePage({ record }: { record: Qivdiscipline }) {
  const ctx = useScreenContext()
  const route = useRoute()
  const godid = useOwner()
  const form = useFormCheck()
  const { busy, run } = useSubmitGuard()
  const name = useTextController(record.name)
  // The summary of a discipline is kept in the record's rsvsa column.
  const summary = useTextController(record.rsvsa)
  const categoryField = useTextController('')
  // The function form makes scopeOf run only for the first render; later renders keep the trader's
  // ticks.
  const [flags, setFlags] = useState(() => scopeOf(record))
  // the category the discipline will belong to: none until its row has been read
  const categoryId = useRef(NO_PARENT_DISCIPLINE)
  // A ref, because nothing drawn depends on the list. An empty array also means "not loaded yet"
  // to pickCategory, which then tries the read again.
  const categories = useRef<Qivdiscipline[]>([])
  const isDiscipline = record.type === DisciplineKind.discipline
  // Title suffix only: a category gives 修改交易纪律大类, a discipline 修改交易纪律.
  const kind = record.type === DisciplineKind.category ? '大类' : ''
  useUsageLog(UPDATE_DISCIPLINE_USAGE_TITLE)

  // Replaces the list only when the read succeeds; a failure goes to the caller, and each of the
  // two callers handles it in its own way.
  const loadCategories = async () => {
    categories.current = await DBManager.getFQivdisciplines(godid)
  }

  useEffect(() => {
    let live = true
    void (async () => {
      try {
        // The parent is read before the list, so the current category is already filled in even if
        // reading the list fails.
        const parent = await DBManager.getQivdiscipline(godid, record.fid)
        // The form may have been closed during the read; its field is then left alone and the list
        // is not read.
        if (!live) return
        // A parent that is not found leaves no id and an empty name, so for a discipline the
        // validator asks for a category before the save can go on.
        categoryId.current = parent?.id ?? NO_PARENT_DISCIPLINE
        categoryField.text = parent?.name ?? ''
        await loadCategories()
      } catch (e) {
        // the field stays empty and the save asks for a category
        debugPrint(`categories of the edit form not read: ${errorText(e)}`)
      }
    })()
    return () => {
      live = false
    }
    // once, for the record the form was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const pickCategory = async () => {
    // Retries a list that was not read when the form opened, or has not arrived yet. A second
    // failure is swallowed here, and the list then simply stays empty.
    if (categories.current.length === 0) await loadCategories().catch(() => undefined)
    // The array is held locally so that a position reported by the wheel refers to the same array
    // the names came from, even if the ref is given a new list meanwhile.
    const list = categories.current
    const names = list.map((c) => c.name)
    // the choice goes by position, so of two categories with one name the chosen one's id is kept
    await showWheelPicker(ctx, {
      items: names,
      selected: indexOfChoice(names, categoryField.text),
      background: 'rgb(17, 126, 105)',
      color: PALETTE.white,
      // With categories A and B, turning to position 1 stores B's id and shows B's name at once.
      // Setting only one of the two would let the form show one category and save another.
      onChange: (i) => {
        categoryId.current = list[i].id
        categoryField.text = list[i].name
      },
    })
  }

  const save = () =>
    run(async () => {
      if (!form.validate()) return
      // The original record goes in beside the new values, and the category is read from the ref
      // at this moment, so the last position of the wheel is what gets saved.
      const plan = planEditedDiscipline({
        godid,
        record,
        categoryId: categoryId.current,
        name: name.text,
        summary: summary.text,
        flags,
      })
      try {
        await DisciplineSave.update(plan)
      } catch (e) {
        // Nothing below runs after a failure, so the form stays open with the trader's input.
        showError(`${S.savefailed} ${errorText(e)}`)
        return
      }
      const { nav } = ctx
      // Pops only while this form is still on top; if the trader has already gone back, a pop
      // would close the screen underneath.
      if (nav.top.key === route.key) nav.pop()
      const { title, message } = DisciplineTexts.edited(plan.record)
      // Read after the pop, nav.top is the screen that remains, so the card does not vanish with
      // the form.
      void CustomDialog.show({ nav, route: nav.top }, title, message)
    })

  // The category field, a read-only text that opens the wheel on a tap, and the applicability
  // boxes are drawn only for a discipline; a category gets just name and summary.
  return (
    <IonPage>
      <PlainHeader
        title={`修改交易纪律${kind}`}
        end={
          <IonButton disabled={busy} onClick={() => void save()}>
            保存
          </IonButton>
        }
      />
      <IonContent className="qiv-discipline-form">
        <FormScope form={form}>
          <div className="qiv-discipline-form-body">
            {isDiscipline ? (
              <TextformfieldWidget
                controller={categoryField}
                maxLength={20}
                prefixIcon={mdiFolderOutline}
                label="纪律大类"
                requiredName=""
                tip=""
                keyboard="text"
                readOnly
                validator={categoryError}
                onTap={() => void pickCategory()}
              />
            ) : null}
            <TextformfieldWidget
              controller={name}
              maxLength={20}
              prefixIcon={mdiRenameOutline}
              label={isDiscipline ? '纪律名称' : '纪律大类名称'}
              requiredName={isDiscipline ? '纪律名称' : '纪律大类名称'}
              tip=""
              keyboard="text"
              readOnly={false}
            />
            <Textformfield2Widget
              controller={summary}
              prefixIcon={mdiTextBoxOutline}
              label={isDiscipline ? '纪律概要' : '纪律大类概要'}
              requiredName={isDiscipline ? '纪律概要' : '纪律大类概要'}
            />
            {isDiscipline ? <ScopeGroups flags={flags} onToggle={(c) => setFlags((f) => toggleScope(f, c))} /> : null}
          </div>
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
