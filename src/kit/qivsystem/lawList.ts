// The rule list of one signal system: each rule written out as a sentence, the badge of its relation to
// the rules before it, the names of the series the rules read, and the delete, which regenerates the
// signals of every item linked to the system. Every text of the list is fixed Chinese text.
import { CONSTANT_SERIES } from '../../models/Qivindex'
import { RelationSymbol, RightOperandMode, rightOperandMode, type Qivlaw } from '../../models/Qivlaw'
import { TradeDirection } from '../../models/Qivplan'
import { DBManager, text } from '../DBManager'
import { DbTransaction } from '../DbTransaction'
import { MathUtil } from '../MathUtil'
import { PendingWork } from '../PendingWork'
import { getName } from '../qivindex/deriveForm'
import { SaveStepError, type ProgressUi } from '../qivindex/progressUi'
import { SystemBatch } from '../SystemBatch'
import type { CodeTone } from './systemList'
import { errorText } from '../Log'

/** A piece of a sentence; the signal at the end of the last rule is bold and coloured by its direction. */
export interface SentencePiece {
  text: string
  signal?: CodeTone
}

/**
 * A series' display name: the owner's indicator of that id by its name, else the fixed name of a price
 * series or of the constant, else nothing.
 */
export function seriesName(id: string, indicatorNames: ReadonlyMap<string, string>): string {
  return indicatorNames.get(id) ?? getName(id)
}

/** The signal a rule's direction gives: a direction other than "0" reads as long, as the engine reads it. */
export function signalWord(direction: string): SentencePiece {
  return direction === TradeDirection.short
    ? { text: '空头信号', signal: 'green' }
    : { text: '多头信号', signal: 'red' }
}

/**
 * The rule as the list writes it, piece by piece, the pieces joined with nothing between them:
 * 收盘价格*1.0，连续 5 日 有 3 日>前日收盘价格*1.02 触发 多头信号. Against the constant the mode word and
 * the constant's name both read 常量 and the right side is "：" and the constant (>常量常量：30.0); the
 * right symbol is not shown then. Only the last rule of the list ends with the signal it triggers.
 */
export function lawSentence(law: Qivlaw, names: ReadonlyMap<string, string>, last: boolean): SentencePiece[] {
  const mode = rightOperandMode(law)
  const modeWord = law.rightindexid === law.leftindexid ? '前日' : mode === RightOperandMode.constant ? '常量' : '同日'
  const right =
    law.rightindexid === CONSTANT_SERIES
      ? `：${MathUtil.realText(law.rightfactor)}`
      : `${law.rightsymbol}${MathUtil.realText(law.rightfactor)}`
  const pieces: SentencePiece[] = [
    { text: seriesName(law.leftindexid, names) },
    { text: `${law.leftsymbol}${MathUtil.realText(law.leftfactor)}` },
    { text: `，连续 ${law.alldays} 日 有 ${law.filldays} 日` },
    { text: law.midsymbol },
    { text: modeWord },
    { text: seriesName(law.rightindexid, names) },
    { text: right },
  ]
  if (last) {
    const word = signalWord(law.direction)
    pieces.push({ text: ' 触发 ' }, word)
  }
  return pieces
}

export const sentenceText = (pieces: readonly SentencePiece[]) => pieces.map((p) => p.text).join('')

export type BadgeTone = 'grey' | 'purple' | 'cyan'

/** The first rule reads 当 on grey; a later one its relation word: 或者 on purple, 并且 on cyan, anything else none. */
export function lawBadge(position: number, relsymbol: string): { text: string; tone: BadgeTone } {
  if (position === 0) return { text: '当', tone: 'grey' }
  if (relsymbol === RelationSymbol.or) return { text: '或者', tone: 'purple' }
  if (relsymbol === RelationSymbol.and) return { text: '并且', tone: 'cyan' }
  return { text: '', tone: 'cyan' }
}

export interface LawList {
  laws: Qivlaw[]
  /** the owner's indicators the rules name, by id */
  names: ReadonlyMap<string, string>
}

// the indicators of the owner that a rule of the system names on either side
const NAMES_SQL =
  'SELECT id, name FROM qivindex WHERE godid = ? AND id IN' +
  ' (SELECT leftindexid FROM qivlaw WHERE godid = ? AND systemid = ?' +
  ' UNION SELECT rightindexid FROM qivlaw WHERE godid = ? AND systemid = ?)'

/** The system's rules in the order they are combined, with the names of the indicators they read. */
export async function loadLawList(godid: string, systemid: string): Promise<LawList> {
  const laws = await DBManager.getQivlaws(godid, systemid, true)
  if (laws.length === 0) return { laws, names: new Map() }
  const rows = await DBManager.publicDBQUERYSQL(NAMES_SQL, [godid, godid, systemid, godid, systemid])
  const names = new Map(rows.map((r) => [String(r.id), text(r.name)]))
  return { laws, names }
}

export const LAW_DELETED_TEXT = '信号系统规则已删除。关联自选项信号数据重新生成中...'
export const lawDeleteMessage = (name: string) => `确认删除信号规则【${name}】吗？`

/**
 * Deletes the rule, then regenerates the signals of every item linked to its system from the remaining
 * rules, under the engine's texts. A failed delete is thrown with `saved` false, a failed regeneration
 * with `saved` true.
 */
export async function deleteLaw(godid: string, law: Pick<Qivlaw, 'id' | 'systemid'>, ui: ProgressUi): Promise<void> {
  try {
    await DbTransaction.deleteQivlaw(godid, law.id, (batch) =>
      PendingWork.markSystem(batch, godid, law.systemid, MathUtil.getTime(17)),
    )
  } catch (e) {
    throw new SaveStepError(`信号规则删除失败：${errorText(e)}`, false, e)
  }
  await ui.hold(LAW_DELETED_TEXT, 2)
  try {
    await SystemBatch.scann(ui.reporter(), godid, '', law.systemid)
  } catch (e) {
    throw new SaveStepError(`关联自选项信号数据重新生成失败：${errorText(e)}`, true, e)
  }
}
