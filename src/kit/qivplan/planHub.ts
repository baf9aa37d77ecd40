// The rules of the decision hub: its five tabs, the filters it hands them, when its end drawer is offered
// and what its drawer holds, and the note-origin switches of the diary tab.
import { NoteOrigin } from '../../models/Qivnotes'

/** The hub's tabs, by their index. */
export const DecisionHubTab = { plans: 0, strategies: 1, decisions: 2, reviews: 3, notes: 4 } as const
export type DecisionHubTab = (typeof DecisionHubTab)[keyof typeof DecisionHubTab]

export const HUB_TAB_COUNT = 5

/** The tab bar's labels and the drawer header's titles, by tab. */
export const HUB_TAB_LABELS = ['机会', '策略', '决策', '复盘', '日记'] as const
export const HUB_TAB_TITLES = ['交易机会', '交易策略', '交易决策', '交易复盘', '交易日记'] as const

/** What every tab of one hub is filtered by; "" is no filter. */
export interface HubFilters {
  investid: string
  planid: string
  strategyid: string
  decisionid: string
  disciplineid: string
}

/** A tab index a caller passes, kept within 0..4. */
export function hubTab(n: number): DecisionHubTab {
  if (!Number.isInteger(n) || n < 0 || n >= HUB_TAB_COUNT) throw new RangeError(`not a hub tab: ${n}`)
  return n as DecisionHubTab
}

export type HubDrawerTile = 'newPlan' | 'newStrategy' | 'originSwitches'

/**
 * What the end drawer offers on a tab beneath its header: a new opportunity on tab 0 of an unfiltered
 * opportunity, a new strategy on tab 1 of an unfiltered strategy, the origin switches on tab 4; nothing
 * on tabs 2 and 3, which show no drawer icon.
 */
export function hubDrawerTile(tab: DecisionHubTab, f: Pick<HubFilters, 'planid' | 'strategyid'>): HubDrawerTile | null {
  if (tab === DecisionHubTab.plans && f.planid === '') return 'newPlan'
  if (tab === DecisionHubTab.strategies && f.strategyid === '') return 'newStrategy'
  if (tab === DecisionHubTab.notes) return 'originSwitches'
  return null
}

/** The origin filter of the diary tab: "" all notes, "1" the trader's notes only, "0" the logs only. */
export type OriginFilter = '' | NoteOrigin

/**
 * The filter after a toggle of "只看随记" (`NoteOrigin.byHand`) or "只看日志" (`NoteOrigin.automatic`):
 * the switch that is on turns it off; any other turns it on, and the other switch off with it.
 */
export function toggledOrigin(current: OriginFilter, toggled: NoteOrigin): OriginFilter {
  return current === toggled ? '' : toggled
}

/** The two switches as they show for a filter: [只看随记, 只看日志]. */
export function originSwitches(current: OriginFilter): [boolean, boolean] {
  return [current === NoteOrigin.byHand, current === NoteOrigin.automatic]
}
