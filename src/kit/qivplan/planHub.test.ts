/*
 * Checks the hub's rules as plain functions: which tile the drawer holds for a tab and its
 * filters, which tab indexes are accepted, and how the two origin switches exclude each other.
 */
import { describe, expect, it } from 'vitest'
import { NoteOrigin } from '../../models/Qivnotes'
import { hubDrawerTile, hubTab, originSwitches, toggledOrigin, type DecisionHubTab, type OriginFilter } from './planHub'

describe('the hub’s end drawer', () => {
  // Each creating tab looks at its own filter alone: tab 1 still offers a new strategy under
  // planid p1, but not under strategyid s1.
  it.each([
    [0, '', '', 'newPlan'],
    [0, 'p1', '', null],
    [1, 'p1', '', 'newStrategy'],
    [1, '', 's1', null],
    [2, '', '', null],
    [3, '', '', null],
    [4, 'p1', 's1', 'originSwitches'],
  ] as const)('tab %s with planid "%s" and strategyid "%s": %s', (tab, planid, strategyid, tile) =>
    expect(hubDrawerTile(tab as DecisionHubTab, { planid, strategyid })).toBe(tile),
  )

  // 1.5 lies within the range and is refused by the integer check.
  it.each([-1, 5, 1.5])('refuses the tab index %s', (n) => expect(() => hubTab(n)).toThrow(RangeError))
})

describe('the origin switches', () => {
  const ON_NOTES = NoteOrigin.byHand
  const ON_LOGS = NoteOrigin.automatic
  it.each([
    ['', ON_NOTES, '1', [true, false]],
    ['', ON_LOGS, '0', [false, true]],
    // one on, the other turned on: it turns the first off
    ['0', ON_NOTES, '1', [true, false]],
    ['1', ON_LOGS, '0', [false, true]],
    // the one that is on, turned off: all notes
    ['1', ON_NOTES, '', [false, false]],
    ['0', ON_LOGS, '', [false, false]],
  ] as const)('filter "%s", toggling %s: "%s"', (current, toggled, next, shown) => {
    // The new filter is fed back into originSwitches, so at most one switch can show on.
    const after = toggledOrigin(current as OriginFilter, toggled)
    expect(after).toBe(next)
    expect(originSwitches(after)).toEqual(shown)
  })
})
