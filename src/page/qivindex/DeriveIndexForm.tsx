// The form of a derived indicator, shared by the create and the edit screen: the name, the two formula
// rows, the window of days with its aggregate, the description and the colour bar.
import { mdiCalendarRange, mdiFormatTitle, mdiNoteTextOutline } from '@mdi/js'
import type { ScreenContext } from '../../comp/ScreenContext'
import {
  AGGREGATES,
  codeOf,
  DAYS_LABEL,
  DESP_LABEL,
  DESP_MAX,
  FACTOR_LABEL,
  getName,
  isConstantRight,
  LEFT_SERIES,
  NAME_LABEL,
  NAME_MAX,
  NUMBER_MAX,
  polyName,
  RIGHT_SERIES,
  symbolName,
  SYMBOLS,
  type Choice,
} from '../../kit/qivindex/deriveForm'
import { StyleUtil } from '../../kit/StyleUtil'
import type { FormCheck } from '../public/FormCheck'
import { FormScope } from '../public/FormScope'
import { NegativeTextformfieldWidget } from '../public/NegativeTextformfieldWidget'
import { TextformfieldHintWidget } from '../public/TextformfieldHintWidget'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { showColorDialog } from './ColorDialog'
import type { DeriveFormState } from './useDeriveForm'
import './qivindex.css'

/** A list that shows labels; `label` is the one shown (a stored code outside the list shows its fallback). */
function ChoiceList({
  name,
  choices,
  label,
  onChoose,
}: {
  /**
   * Serves only as the accessible name of the select; it is not drawn on the screen.
   */
  name: string
  /**
   * Codes are the React keys and labels are the option values, so both must be distinct within one
   * list: two choices sharing a label could not be told apart when one is picked.
   */
  choices: readonly Choice[]
  label: string
  /**
   * Receives the code of the picked choice, not its label, so callers can put it straight into the
   * form state.
   */
  onChoose: (code: string) => void
}) {
  // The select works in labels while the form state holds codes: the caller turns the code into a
  // label on the way in, and the change handler turns the label back into a code on the way out.
  return (
    <select
      className="qiv-choice"
      aria-label={name}
      value={label}
      onChange={(e) => {
        // The event carries the label of the picked option, which is looked up in the same list
        // the options were drawn from.
        const code = codeOf(choices, e.target.value)
        // A label with no code in the list changes nothing, so undefined does not reach the form
        // state.
        if (code !== undefined) onChoose(code)
      }}
    >
      {choices.map((c) => (
        <option key={c.code} value={c.label}>
          {c.label}
        </option>
      ))}
    </select>
  )
}

/**
 * Holds no state of its own. Text fields write into the controllers in state, each list passes
 * choose an object with just the one column it changes, and the colour goes through
 * state.changeColor. FormScope ties the fields to the caller's form check, so the screen that owns
 * the save button can validate them before it reads the values.
 */
export function DeriveIndexForm({ state, form, ctx }: { state: DeriveFormState; form: FormCheck; ctx: ScreenContext }) {
  // The series, operators and aggregate are codes in choices; the names and numbers typed by the
  // trader are in the controllers instead.
  const { choices, choose } = state
  // Worked out anew on each render, so picking another right-hand series shows or hides its
  // operator list at once.
  const constant = isConstantRight(choices)
  // The two rows read as one formula: left series, left operator and left factor, then the joining
  // operator, right series, right operator and right factor. When the right side is a constant its
  // operator list is left out, and the second row has three controls instead of four; the factor
  // field stays and is still required. Leaving the list out does not by itself change
  // choices.rightsymbol. The description passes an empty requiredName, unlike the name, factors
  // and days.
  return (
    <FormScope form={form}>
      <div className="qiv-derive-form">
        <TextformfieldWidget
          controller={state.name}
          maxLength={NAME_MAX}
          prefixIcon={mdiFormatTitle}
          label={NAME_LABEL}
          requiredName={NAME_LABEL}
          tip=""
          keyboard="text"
          readOnly={false}
        />
        <div className="qiv-formula-row">
          <span className="qiv-badge">取</span>
          <ChoiceList
            name="左侧指标"
            choices={LEFT_SERIES}
            label={getName(choices.leftindexid)}
            onChoose={(leftindexid) => choose({ leftindexid })}
          />
          <ChoiceList
            name="左侧运算"
            choices={SYMBOLS}
            label={symbolName(choices.leftsymbol)}
            onChoose={(leftsymbol) => choose({ leftsymbol })}
          />
          <div className="qiv-formula-factor">
            <NegativeTextformfieldWidget
              controller={state.leftfactor}
              label={FACTOR_LABEL}
              requiredName={FACTOR_LABEL}
            />
          </div>
        </div>
        <div className="qiv-formula-row">
          <span className="qiv-badge qiv-badge-select">
            <ChoiceList
              name="中间运算"
              choices={SYMBOLS}
              label={symbolName(choices.symbol)}
              onChoose={(symbol) => choose({ symbol })}
            />
          </span>
          <ChoiceList
            name="右侧指标"
            choices={RIGHT_SERIES}
            label={getName(choices.rightindexid)}
            onChoose={(rightindexid) => choose({ rightindexid })}
          />
          {constant ? null : (
            <ChoiceList
              name="右侧运算"
              choices={SYMBOLS}
              label={symbolName(choices.rightsymbol)}
              onChoose={(rightsymbol) => choose({ rightsymbol })}
            />
          )}
          <div className="qiv-formula-factor">
            <NegativeTextformfieldWidget
              controller={state.rightfactor}
              label={FACTOR_LABEL}
              requiredName={FACTOR_LABEL}
            />
          </div>
        </div>
        <div className="qiv-formula-row qiv-formula-days">
          <div className="qiv-formula-days-field">
            <TextformfieldWidget
              controller={state.days}
              maxLength={NUMBER_MAX}
              prefixIcon={mdiCalendarRange}
              label={DAYS_LABEL}
              requiredName={DAYS_LABEL}
              tip=""
              keyboard="int"
              readOnly={false}
            />
          </div>
          <ChoiceList
            name="聚合方式"
            choices={AGGREGATES}
            label={polyName(choices.poly)}
            onChoose={(poly) => choose({ poly })}
          />
        </div>
        <TextformfieldHintWidget
          controller={state.desp}
          maxLength={DESP_MAX}
          prefixIcon={mdiNoteTextOutline}
          label={DESP_LABEL}
          requiredName=""
          hint=""
        />
        <button
          type="button"
          className="qiv-color-bar"
          style={{ background: StyleUtil.css(state.color) }}
          data-testid="color-bar"
          data-color={StyleUtil.css(state.color)}
          onClick={() => void showColorDialog(ctx, state.color, state.changeColor)}
        >
          指标颜色配置
        </button>
      </div>
    </FormScope>
  )
}
