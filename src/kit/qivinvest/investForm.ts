// The texts and flags of the watchlist item forms: their starting values, the stored terms of an item as
// field texts, reading the number fields back, and what a quote lookup fills in.
import { S } from '../../generated/S'
import { ChargeType, NO_PARENT_INVEST, type Qivinvest } from '../../models/Qivinvest'
import type { Qivprice } from '../../models/Qivprice'
import { DBManager } from '../DBManager'
import { HqFetch } from '../HqFetch'
import { MathUtil } from '../MathUtil'
import { boundError, type NumberBound } from '../numberLimits'

/** The number fields of an item, as the form holds them. */
export interface TermTexts {
  multiplier: string
  suretyrate: string
  increasechargerate: string
  reducechargerate: string
  treducechargerate: string
  /** the day-switch time: kept, never shown */
  changedt: string
}

export interface TermFlags {
  canLong: boolean
  canShort: boolean
  /** fees are rates of the traded amount (ChargeType "1"); else money per lot */
  byAmount: boolean
}

/** The terms of an item as they are stored. */
export interface ItemTerms {
  isbuy: string
  issell: string
  chargetype: string
  multiplier: number
  suretyrate: number
  increasechargerate: number
  reducechargerate: number
  treducechargerate: number
  changedt: number
}

export const TERM_FIELDS = [
  'multiplier',
  'suretyrate',
  'increasechargerate',
  'reducechargerate',
  'treducechargerate',
  'changedt',
] as const satisfies readonly (keyof TermTexts)[]

/** The create form's texts: a stock's terms. */
export const INITIAL_TERM_TEXTS: Readonly<TermTexts> = {
  multiplier: '100',
  suretyrate: '1',
  increasechargerate: '0.00025',
  reducechargerate: '0.00025',
  treducechargerate: '0.00025',
  changedt: '21',
}
export const INITIAL_TERM_FLAGS: Readonly<TermFlags> = { canLong: true, canShort: false, byAmount: true }

/** An edited item's stored terms as field texts ("100.0", "0.00025", "23.59"). */
export function termTextsOf(r: Qivinvest): TermTexts {
  return {
    multiplier: MathUtil.realText(r.multiplier),
    suretyrate: MathUtil.realText(r.suretyrate),
    increasechargerate: MathUtil.realText(r.increasechargerate),
    reducechargerate: MathUtil.realText(r.reducechargerate),
    treducechargerate: MathUtil.realText(r.treducechargerate),
    changedt: MathUtil.realText(r.changedt),
  }
}

export function termFlagsOf(r: Qivinvest): TermFlags {
  return { canLong: r.isbuy === '1', canShort: r.issell === '1', byAmount: r.chargetype === ChargeType.rateOfAmount }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** A field text as a number: decimal digits with an optional point, sign and exponent; null otherwise. */
export function readNumber(text: string): number | null {
  const t = text.trim()
  if (!DECIMAL.test(t)) return null
  const x = Number(t)
  return Number.isFinite(x) ? x : null
}

/** A number field's own error; an empty field is the required check's to report. */
export function numberTextError(text: string): string | null {
  return text.trim() === '' || readNumber(text) !== null ? null : S.enteravalidnumber
}

/**
 * What each term may be: a multiplier of 0 or below would zero or turn every profit of the item; a fee or
 * margin rate of 0 is taken (the sample categories and a code the quote service does not know use it).
 * The day-switch time has no field, so nothing the trader cannot see refuses a save.
 */
export const TERM_BOUNDS: Readonly<Record<Exclude<keyof TermTexts, 'changedt'>, NumberBound>> = {
  multiplier: 'aboveZero',
  suretyrate: 'notNegative',
  increasechargerate: 'notNegative',
  reducechargerate: 'notNegative',
  treducechargerate: 'notNegative',
}

/** A term field's own error: not a number, or outside the term's bound; an empty field is the required check's. */
export function termTextError(field: keyof typeof TERM_BOUNDS, text: string): string | null {
  if (text.trim() === '') return null
  const x = readNumber(text)
  return x === null ? S.enteravalidnumber : boundError(x, TERM_BOUNDS[field])
}

/** The stored terms, or null when a number field does not read as a number or is out of bounds (nothing is then written). */
export function readTerms(texts: TermTexts, flags: TermFlags): ItemTerms | null {
  const n = Object.fromEntries(TERM_FIELDS.map((k) => [k, readNumber(texts[k])])) as Record<
    keyof TermTexts,
    number | null
  >
  if (TERM_FIELDS.some((k) => n[k] === null)) return null
  if ((Object.keys(TERM_BOUNDS) as (keyof typeof TERM_BOUNDS)[]).some((k) => termTextError(k, texts[k]) !== null))
    return null
  return {
    isbuy: flags.canLong ? '1' : '0',
    issell: flags.canShort ? '1' : '0',
    chargetype: flags.byAmount ? ChargeType.rateOfAmount : ChargeType.moneyPerLot,
    multiplier: n.multiplier as number,
    suretyrate: n.suretyrate as number,
    increasechargerate: n.increasechargerate as number,
    reducechargerate: n.reducechargerate as number,
    treducechargerate: n.treducechargerate as number,
    changedt: n.changedt as number,
  }
}

/** Tapping one direction box flips it only while the other is ticked: one direction always stays. */
export function toggleDirection(flags: TermFlags, which: 'canLong' | 'canShort'): TermFlags {
  const other = which === 'canLong' ? 'canShort' : 'canLong'
  return flags[other] ? { ...flags, [which]: !flags[which] } : flags
}

/** What a quote lookup puts into the create form. */
export interface ContractFill {
  /** the code upper-cased, when the service knows it; else the code stays as typed */
  code?: string
  name: string
  flags: TermFlags
  texts: Omit<TermTexts, 'changedt'>
}

/**
 * The lookup's record as form values: the instrument's name and the default terms of the code's market.
 * A code the service does not know clears the name and gives the long side, fees by amount and the
 * record's zeros ("0.0").
 */
export function contractFill(p: Qivprice, typed: string): ContractFill {
  const known = p.rsvsa !== ''
  const canLong = p.rsvsb === '1'
  const canShort = p.rsvsc === '1'
  return {
    ...(known ? { code: typed.toUpperCase() } : {}),
    name: known ? p.rsvsa : '',
    flags: known
      ? // one direction at least, whatever the record says
        { canLong: canLong || !canShort, canShort, byAmount: p.predicttime !== ChargeType.moneyPerLot }
      : { ...INITIAL_TERM_FLAGS },
    texts: {
      multiplier: MathUtil.realText(p.predictcloseprice),
      suretyrate: MathUtil.realText(p.predictopenprice),
      increasechargerate: MathUtil.realText(p.predicthighprice),
      reducechargerate: MathUtil.realText(p.predictlowprice),
      treducechargerate: MathUtil.realText(p.predicttransamount),
    },
  }
}

/** A code is looked up once it is longer than three characters, and only for an item. */
export const LOOKUP_MIN_LENGTH = 4

/** Looks the code up as typed: the instrument's name and its market's terms, near today. */
export async function lookupContract(godid: string, code: string): Promise<ContractFill> {
  return contractFill(await HqFetch.latestBar(godid, code, MathUtil.getTime(8), false), code)
}

/** An edited row's category: its id and name, or the top level and no name when there is none. */
export async function parentOf(godid: string, row: Qivinvest): Promise<{ id: string; name: string }> {
  const p = await DBManager.getQivinvest(godid, row.fid)
  return p ? { id: p.id, name: p.name } : { id: NO_PARENT_INVEST, name: '' }
}
