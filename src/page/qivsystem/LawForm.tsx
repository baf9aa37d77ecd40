// The form of a rule, shared by the create and the edit screen, laid out as the sentence it makes: when
// (left series, operator, factor), in N consecutive days M days stand in the comparison with the right
// side (the same day, the day before, or a constant); then the direction of the signals, which is the
// system's, and a description.
import { mdiCalendarRange, mdiFormatTitle, mdiNoteTextOutline, mdiTrendingUp } from '@mdi/js'
import { useRef, useState } from 'react'
import { Icon } from '../../comp/Icon'
import { S } from '../../generated/S'
import { TradeDirection } from '../../models/Qivplan'
import { RelationSymbol } from '../../models/Qivlaw'
import type { Choice } from '../../kit/qivindex/deriveForm'
import {
  arithmeticChoices,
  compareChoices,
  isConstantSide,
  LAW_DAYS_MAX,
  LAW_DESP_LABEL,
  LAW_DESP_MAX,
  LAW_NAME_MAX,
  rightModeLabel,
  shownChoice,
  type LawFormValues,
  type SeriesLists,
} from '../../kit/qivsystem/lawForm'
import type { FormCheck } from '../public/FormCheck'
import { FormScope } from '../public/FormScope'
import { NegativeTextformfieldWidget } from '../public/NegativeTextformfieldWidget'
import { useTextController, type TextController } from '../public/TextController'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { TickBoxes } from '../public/TickBoxes'
import './qivsystem.css'

/**
 * The form's values are split in two: six codes picked from lists or boxes, kept in React state,
 * and the remaining texts, each kept in a controller. useLawForm holds both halves and joins them
 * again in `values()`, which is what a screen should read when it saves. LawForm only draws that
 * state and sends each pick to `choose`; the direction is not part of the state and comes in as a
 * prop.
 */
type LawChoices = Pick<
  LawFormValues,
  'leftindexid' | 'leftsymbol' | 'midsymbol' | 'rightindexid' | 'rightsymbol' | 'relsymbol'
>
/**
 * Defined as what is left over, so a field added to LawFormValues lands here by itself, and the
 * compiler then asks for its controller and for its line in `read`.
 */
type LawTexts = Omit<LawFormValues, keyof LawChoices>

export interface LawFormState {
  /**
   * One controller per text, under the same key as in LawFormValues.
   */
  texts: { [K in keyof LawTexts]: TextController }
  choices: LawChoices
  /**
   * Merges into the current choices: a key left out of `change` keeps its value.
   */
  choose(change: Partial<LawChoices>): void
  /** Everything the form holds now, also a choice made in the same frame. */
  values(): LawFormValues
}

/**
 * Picks the six codes by name instead of keeping the whole object. `values()` spreads the choices
 * over the texts, so an initial name or factor carried along here would overwrite what the user
 * typed.
 */
function choicesOf(v: LawFormValues): LawChoices {
  const { leftindexid, leftsymbol, midsymbol, rightindexid, rightsymbol, relsymbol } = v
  return { leftindexid, leftsymbol, midsymbol, rightindexid, rightsymbol, relsymbol }
}

export function useLawForm(initial: LawFormValues): LawFormState {
  const texts = {
    name: useTextController(initial.name),
    desp: useTextController(initial.desp),
    alldays: useTextController(initial.alldays),
    filldays: useTextController(initial.filldays),
    leftfactor: useTextController(initial.leftfactor),
    rightfactor: useTextController(initial.rightfactor),
  }
  // The initial values count on the first render only; passing other ones later does not change
  // the choices.
  const [choices, setChoices] = useState(() => choicesOf(initial))
  // A copy of the choices that is current at once, whereas `choices` is the snapshot of the last
  // render.
  const latest = useRef(choices)
  // Called anew for each `values()`, so it returns the texts as they stand at that moment.
  const read = (): LawTexts => ({
    name: texts.name.text,
    desp: texts.desp.text,
    alldays: texts.alldays.text,
    filldays: texts.filldays.text,
    leftfactor: texts.leftfactor.text,
    rightfactor: texts.rightfactor.text,
  })
  return {
    texts,
    choices,
    // Two calls before the next render both survive. After choose({ leftsymbol }) and then
    // choose({ midsymbol }), the second merges into the ref, which already has the new leftsymbol;
    // merging into the rendered `choices` would lose it.
    choose(change) {
      latest.current = { ...latest.current, ...change }
      // The state gets the same object as the ref, so the next render draws exactly what
      // `values()` already returns.
      setChoices(latest.current)
    },
    // The two halves share no key, so the order of the spreads does not matter as long as
    // `choicesOf` keeps to its six fields.
    values: () => ({ ...read(), ...latest.current }),
  }
}

/**
 * A list of choices by code. A stored code the list does not offer stays chosen, shown with `fallback`
 * (an indicator removed meanwhile shows no name), until another entry is chosen.
 */
function CodeSelect({
  name,
  choices,
  value,
  fallback,
  onChoose,
}: {
  /**
   * Used as the accessible name; no visible label is drawn.
   */
  name: string
  choices: readonly Choice[]
  value: string
  /**
   * The label of the extra entry, used only when `value` is not among the choices.
   */
  fallback: string
  onChoose: (code: string) => void
}) {
  // Without the extra entry, a select whose value matches no option would display the first one,
  // although the form still holds the old code. With choices A and B and a stored C, three entries
  // are drawn and C is selected; once A is chosen, `known` is true and C disappears from the list.
  const known = choices.some((c) => c.code === value)
  return (
    <select className="qiv-law-select" aria-label={name} value={value} onChange={(e) => onChoose(e.target.value)}>
      {known ? null : <option value={value}>{fallback}</option>}
      {choices.map((c) => (
        <option key={c.code} value={c.code}>
          {c.label}
        </option>
      ))}
    </select>
  )
}

/**
 * Two parts of the sentence can be absent. The and/or boxes are drawn only with `showRelation`,
 * and the right operator is left out when the right side is a constant. Leaving them out clears
 * nothing: `relsymbol` and `rightsymbol` keep their codes in the state and are still returned by
 * `values()`. The label before the right series is worked out from the choices, so it follows a
 * pick at the next render.
 */
export function LawForm({
  state,
  form,
  lists,
  showRelation,
  direction,
}: {
  state: LawFormState
  form: FormCheck
  /**
   * The left and the right series have separate lists, so a code offered on one side need not be
   * offered on the other.
   */
  lists: SeriesLists
  showRelation: boolean
  /** The direction of the signals the rule gives: the system's, or the rule's stored one. */
  direction: string
}) {
  const { choices, choose, texts } = state
  // One list serves both the left and the right operator. An operator code missing from it is
  // labelled through shownChoice, while a missing series gets an empty label.
  const symbols = arithmeticChoices()
  const compares = compareChoices()
  return (
    <FormScope form={form}>
      <div className="qiv-law-form">
        <TextformfieldWidget
          controller={texts.name}
          maxLength={LAW_NAME_MAX}
          prefixIcon={mdiFormatTitle}
          label={S.name}
          requiredName={S.name}
          tip=""
          keyboard="text"
          readOnly={false}
        />
        {showRelation ? (
          <TickBoxes
            look="native"
            label={S.relationwithpreviousone}
            options={[
              { value: RelationSymbol.or, label: S.or },
              { value: RelationSymbol.and, label: S.and2 },
            ]}
            value={choices.relsymbol}
            onChange={(relsymbol) => choose({ relsymbol })}
          />
        ) : null}
        <div className="qiv-law-row">
          <span className="qiv-law-lead">{S.when}</span>
          <CodeSelect
            name="左侧指标"
            choices={lists.left}
            value={choices.leftindexid}
            fallback=""
            onChoose={(leftindexid) => choose({ leftindexid })}
          />
          <CodeSelect
            name="左侧运算"
            choices={symbols}
            value={choices.leftsymbol}
            fallback={shownChoice(symbols, choices.leftsymbol).label}
            onChoose={(leftsymbol) => choose({ leftsymbol })}
          />
          <div className="qiv-law-field">
            <NegativeTextformfieldWidget controller={texts.leftfactor} label={S.factor} requiredName={S.factor} />
          </div>
        </div>
        <div className="qiv-law-row">
          <span className="qiv-law-lead">{S.continuos}</span>
          <div className="qiv-law-field qiv-law-days">
            <TextformfieldWidget
              controller={texts.alldays}
              maxLength={LAW_DAYS_MAX}
              prefixIcon={mdiCalendarRange}
              label={S.days}
              requiredName={S.days}
              tip=""
              keyboard="int"
              readOnly={false}
            />
          </div>
          <span className="qiv-law-word">{`${S.day}，${S.exist}`}</span>
          <div className="qiv-law-field qiv-law-days">
            <TextformfieldWidget
              controller={texts.filldays}
              maxLength={LAW_DAYS_MAX}
              prefixIcon={mdiCalendarRange}
              label={S.days}
              requiredName={S.days}
              tip=""
              keyboard="int"
              readOnly={false}
            />
          </div>
          <span className="qiv-law-word">{S.day}</span>
          <CodeSelect
            name="比较运算"
            choices={compares}
            value={choices.midsymbol}
            fallback={shownChoice(compares, choices.midsymbol).label}
            onChoose={(midsymbol) => choose({ midsymbol })}
          />
        </div>
        <div className="qiv-law-row">
          <span className="qiv-law-lead" data-testid="right-mode">
            {rightModeLabel(choices)}
          </span>
          <CodeSelect
            name="右侧指标"
            choices={lists.right}
            value={choices.rightindexid}
            fallback=""
            onChoose={(rightindexid) => choose({ rightindexid })}
          />
          {isConstantSide(choices) ? null : (
            <CodeSelect
              name="右侧运算"
              choices={symbols}
              value={choices.rightsymbol}
              fallback={shownChoice(symbols, choices.rightsymbol).label}
              onChoose={(rightsymbol) => choose({ rightsymbol })}
            />
          )}
          <div className="qiv-law-field">
            <NegativeTextformfieldWidget controller={texts.rightfactor} label={S.factor} requiredName={S.factor} />
          </div>
        </div>
        <div className="qiv-law-direction">
          <Icon path={mdiTrendingUp} size={22} />
          <TickBoxes
            look="native"
            label="触发正向"
            options={[
              { value: TradeDirection.long, label: S.longsignal },
              { value: TradeDirection.short, label: S.shortsignal },
            ]}
            value={direction}
            disabled
          />
        </div>
        <TextformfieldWidget
          controller={texts.desp}
          maxLength={LAW_DESP_MAX}
          prefixIcon={mdiNoteTextOutline}
          label={LAW_DESP_LABEL}
          requiredName=""
          tip=""
          keyboard="text"
          readOnly={false}
        />
      </div>
    </FormScope>
  )
}
