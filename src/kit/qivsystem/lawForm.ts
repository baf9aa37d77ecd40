// The rule form that the create and edit screens share: the series lists, the operator lists, the label
// of the right-hand row, the form's values from a stored rule and back, the checks of a save, and the save,
// which writes the rule and then regenerates the signals of every item linked to its system.
import { S } from '../../generated/S'
import { CONSTANT_SERIES, type Qivindex } from '../../models/Qivindex'
import { ArithmeticSymbol, CompareSymbol, Qivlaw, RelationSymbol } from '../../models/Qivlaw'
import type { Qivsystem } from '../../models/Qivsystem'
import { DBManager, type Batch } from '../DBManager'
import { MathUtil } from '../MathUtil'
import { PendingWork } from '../PendingWork'
import { CONSTANT_LABEL, LEFT_SERIES, parseFactor, type Choice } from '../qivindex/deriveForm'
import { SaveStepError, type ProgressUi } from '../qivindex/progressUi'
import { SystemBatch } from '../SystemBatch'
import { errorText } from '../Log'

export const LAW_NAME_MAX = 20
export const LAW_DAYS_MAX = 3
export const LAW_DESP_MAX = 20
export const LAW_DESP_LABEL = '系统描述'

export interface SeriesLists {
  /** the eight price series, then the derived indicators */
  left: Choice[]
  /** the constant, the eight price series, then the derived indicators */
  right: Choice[]
}

/** The series a rule can read, with the trader's derived indicators (in rank order) after the fixed ones. */
export function seriesLists(derived: readonly Pick<Qivindex, 'id' | 'name'>[]): SeriesLists {
  const indicators = derived.map((d) => ({ code: d.id, label: d.name }))
  const left = [...LEFT_SERIES, ...indicators]
  return { left, right: [{ code: CONSTANT_SERIES, label: CONSTANT_LABEL }, ...left] }
}

/** The lists of the screen: the derived indicators are read afresh on every load. */
export async function loadSeriesLists(godid: string): Promise<SeriesLists> {
  return seriesLists(await DBManager.getQivindexAllChild(godid))
}

/** ArithmeticSymbol in the order the lists show them; each shows its key's text, which is the symbol. */
export function arithmeticChoices(): Choice[] {
  return [
    { code: ArithmeticSymbol.add, label: S.add },
    { code: ArithmeticSymbol.subtract, label: S.subtract },
    { code: ArithmeticSymbol.multiply, label: S.multiply },
    { code: ArithmeticSymbol.divide, label: S.divide },
  ]
}

export function compareChoices(): Choice[] {
  return [
    { code: CompareSymbol.greater, label: S.greaterthan },
    { code: CompareSymbol.less, label: S.lessthan },
    { code: CompareSymbol.greaterOrEqual, label: S.greaterthanorequal },
    { code: CompareSymbol.lessOrEqual, label: S.lessthanorequal },
    { code: CompareSymbol.equal, label: S.equal },
  ]
}

/** The choice a list shows for a stored code: its own, or the list's last entry for a code outside it. */
export function shownChoice(choices: readonly Choice[], code: string): Choice {
  return choices.find((c) => c.code === code) ?? choices[choices.length - 1]
}

/** The label of the right-hand row: 前日 for the same series as the left, else 定值 for the constant, else 同日. */
export function rightModeLabel(v: Pick<LawFormValues, 'leftindexid' | 'rightindexid'>): string {
  if (v.rightindexid === v.leftindexid) return S.previousday
  if (v.rightindexid === CONSTANT_SERIES) return S.constantvalue
  return S.thesameday
}

/** The right symbol is hidden (and not applied) while the right side is the constant. */
export const isConstantSide = (v: Pick<LawFormValues, 'rightindexid'>) => v.rightindexid === CONSTANT_SERIES

/** What the form holds: the texts as typed and the chosen codes. */
export interface LawFormValues {
  name: string
  desp: string
  alldays: string
  filldays: string
  leftindexid: string
  leftsymbol: string
  leftfactor: string
  midsymbol: string
  rightindexid: string
  rightsymbol: string
  rightfactor: string
  relsymbol: string
}

/** The create form: the close plus 0 above the constant 0, on 1 day of 1, joined by "or". */
export function defaultLawForm(): LawFormValues {
  return {
    name: '',
    desp: '',
    alldays: '1',
    filldays: '1',
    leftindexid: 'closeprice',
    leftsymbol: ArithmeticSymbol.add,
    leftfactor: '0',
    midsymbol: CompareSymbol.greater,
    rightindexid: CONSTANT_SERIES,
    rightsymbol: ArithmeticSymbol.add,
    rightfactor: '0',
    relsymbol: RelationSymbol.or,
  }
}

/** An edit form's values from the stored rule: factors as reals ("0.0"), "&&" kept and anything else as "||". */
export function lawFormFromRule(r: Qivlaw): LawFormValues {
  return {
    name: r.name,
    desp: r.desp,
    alldays: String(r.alldays),
    filldays: String(r.filldays),
    leftindexid: r.leftindexid,
    leftsymbol: r.leftsymbol,
    leftfactor: MathUtil.realText(r.leftfactor),
    midsymbol: r.midsymbol,
    rightindexid: r.rightindexid,
    rightsymbol: r.rightsymbol,
    rightfactor: MathUtil.realText(r.rightfactor),
    relsymbol: r.relsymbol === RelationSymbol.and ? RelationSymbol.and : RelationSymbol.or,
  }
}

/** The numbers of a form that passed its checks. */
export interface LawNumbers {
  alldays: number
  filldays: number
  leftfactor: number
  rightfactor: number
}

/**
 * A refusal: with a message the screen shows it in the red notice; without one the save simply stops (a
 * text the fields let through that is no number).
 */
export type LawCheck = { ok: true; numbers: LawNumbers } | { ok: false; message?: string }

const WHOLE = /^\d+$/

function wholeDays(text: string): number | null {
  const t = text.trim()
  if (!WHOLE.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

/**
 * The checks of a save after the fields' own (the required texts), in their order: N and M as whole
 * numbers; N at least 1 and not below M (M may be 0); both factors as numbers. Nothing is written unless
 * every check passes. A minus sign in a day field is refused with the days' notice like any other wrong
 * count, since a negative M would let every day pass.
 */
export function checkLawForm(v: LawFormValues): LawCheck {
  const required: [string, string][] = [
    [v.name, S.name],
    [v.alldays, S.days],
    [v.filldays, S.days],
    [v.leftfactor, S.factor],
    [v.rightfactor, S.factor],
  ]
  for (const [text, label] of required) if (text.trim() === '') return { ok: false, message: S.pleaseenter + label }
  if (/^\s*-\s*\d+\s*$/.test(v.alldays) || /^\s*-\s*\d+\s*$/.test(v.filldays))
    return { ok: false, message: S.signalsystemalertdays }
  const alldays = wholeDays(v.alldays)
  const filldays = wholeDays(v.filldays)
  if (alldays === null || filldays === null) return { ok: false }
  if (alldays === 0 || alldays < filldays) return { ok: false, message: S.signalsystemalertdays }
  const leftfactor = parseFactor(v.leftfactor)
  const rightfactor = parseFactor(v.rightfactor)
  if (leftfactor === null || rightfactor === null) return { ok: false }
  return { ok: true, numbers: { alldays, filldays, leftfactor, rightfactor } }
}

/** The form's columns and the update time written onto a rule. */
function writeForm(r: Qivlaw, v: LawFormValues, n: LawNumbers, stamp: string): void {
  r.name = v.name
  r.alldays = n.alldays
  r.filldays = n.filldays
  r.leftindexid = v.leftindexid
  r.leftsymbol = v.leftsymbol
  r.leftfactor = n.leftfactor
  r.midsymbol = v.midsymbol
  r.rightindexid = v.rightindexid
  // stored also with the constant: the last symbol chosen
  r.rightsymbol = v.rightsymbol
  r.rightfactor = n.rightfactor
  r.relsymbol = v.relsymbol
  r.desp = v.desp
  r.updatetime = stamp
}

/** A new rule of the system, with the system's direction; its create time puts it after the system's rules. */
export function newLawRecord(
  godid: string,
  system: Pick<Qivsystem, 'id' | 'direction'>,
  v: LawFormValues,
  n: LawNumbers,
  id17: string,
  stamp: string,
): Qivlaw {
  const r = Object.assign(new Qivlaw(), {
    id: id17,
    systemid: system.id,
    direction: system.direction,
    opstatus: '',
    status: '1',
    godid,
    createtime: stamp,
  })
  writeForm(r, v, n, stamp)
  return r
}

/** The edited rule: the form's columns and the update time rewritten, every other column as stored. */
export function editedLawRecord(stored: Qivlaw, v: LawFormValues, n: LawNumbers, stamp: string): Qivlaw {
  const r = Object.assign(new Qivlaw(), stored)
  writeForm(r, v, n, stamp)
  return r
}

export const LAW_CREATED_TEXT = '信号系统规则已创建。关联自选项信号数据重新生成中...'
export const LAW_UPDATED_TEXT = '信号系统规则已修改。关联自选项信号数据重新生成中...'

/**
 * The write of a save, together with the system's regeneration owed to each linked item, then the
 * lead-in text for 2 seconds, then the signals of the system's items anew.
 */
async function writeAndRegenerate(
  godid: string,
  systemid: string,
  write: (batch: Batch) => void,
  text: string,
  ui: ProgressUi,
): Promise<void> {
  try {
    const batch = DBManager.getTransactionBatch()
    write(batch)
    PendingWork.markSystem(batch, godid, systemid, MathUtil.getTime(17))
    await DBManager.commitTransactionBatch(batch)
  } catch (e) {
    throw new SaveStepError(`信号规则保存失败：${errorText(e)}`, false, e)
  }
  await ui.hold(text, 2)
  try {
    await SystemBatch.scann(ui.reporter(), godid, '', systemid)
  } catch (e) {
    throw new SaveStepError(`关联自选项信号数据重新生成失败：${errorText(e)}`, true, e)
  }
}

/** Inserts the new rule and regenerates its system's signals; the failing step is thrown as a `SaveStepError`. */
export async function createLaw(
  godid: string,
  system: Pick<Qivsystem, 'id' | 'direction'>,
  v: LawFormValues,
  n: LawNumbers,
  ui: ProgressUi,
): Promise<Qivlaw> {
  const id17 = MathUtil.getTime(17)
  const law = newLawRecord(godid, system, v, n, id17, id17.slice(0, 14))
  await writeAndRegenerate(godid, system.id, (b) => b.add(Qivlaw.table, law), LAW_CREATED_TEXT, ui)
  return law
}

/**
 * Writes the edited rule back and regenerates its system's signals. A rule deleted meanwhile changes no
 * row; the system's signals are still regenerated.
 */
export async function updateLaw(
  godid: string,
  stored: Qivlaw,
  v: LawFormValues,
  n: LawNumbers,
  ui: ProgressUi,
): Promise<Qivlaw> {
  const law = editedLawRecord(stored, v, n, MathUtil.getTime(14))
  await writeAndRegenerate(godid, law.systemid, (b) => b.update(Qivlaw.table, law), LAW_UPDATED_TEXT, ui)
  return law
}
