// The discipline banner of the opportunity and strategy forms: the names of the trader's live disciplines
// and discipline categories, one after another every two seconds, each in a colour drawn afresh.
import { DBManager, text } from '../DBManager'
import { Randoms } from '../Randoms'
import { PALETTE } from '../colours'

export const BANNER_SECONDS = 2

/** red, purple, cyan, green, teal, amber (Material 500) */
export const BANNER_COLOURS = [
  PALETTE.red,
  PALETTE.purple,
  PALETTE.cyan,
  PALETTE.green,
  PALETTE.teal,
  PALETTE.amber,
] as const

export interface BannerState {
  index: number
  colour: number
}

/** The first name shows first, in red. */
export const BANNER_START: BannerState = { index: 0, colour: 0 }

/** The names in the table's own order: categories rotate with the disciplines. */
export async function loadBannerNames(godid: string): Promise<string[]> {
  const rows = await DBManager.publicDBQUERYSQL('SELECT name FROM qivdiscipline WHERE godid = ? AND isdel = ?', [
    godid,
    '0',
  ])
  return rows.map((r) => text(r.name))
}

/** The next tick: the next name (the first after the last), a colour drawn at random. */
export function nextBanner(s: BannerState, count: number, draw: () => string = Randoms.genString6): BannerState {
  const index = s.index + 1 >= count ? 0 : s.index + 1
  const colour = Number(draw())
  return { index, colour: Number.isInteger(colour) && colour >= 0 && colour < BANNER_COLOURS.length ? colour : 0 }
}
