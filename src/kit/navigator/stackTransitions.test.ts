/*
 * Runs pairs of stacks through nextShown and slideEnded and compares what is shown as short
 * strings, with no DOM or animation involved. Stacks are built from names, and view turns the
 * result back into names with marks for slide, leaving and visibility.
 */
import { describe, expect, it } from 'vitest'
import type { NavEntry } from './Navigator'
import { screenElement } from '../../testing/createTestNavigator'
import { initialShown, isVisible, nextShown, slideEnded, type Shown } from './stackTransitions'

/**
 * Shared by all stacks, so the same name gives the same entry object and key in the stack before
 * and the stack after.
 */
const entries = new Map<string, NavEntry>()
// one entry per name, keyed by it, so a stack reads as its names
function e(name: string): NavEntry {
  let entry = entries.get(name)
  if (!entry) entries.set(name, (entry = { route: { key: name, name }, element: screenElement(name) }))
  return entry
}
const stack = (...names: string[]) => names.map(e)

// "B+" entering, "B-" exiting, "(B)" leaving without a slide; then whether each is seen
function view(shown: readonly Shown[]): string[] {
  return shown.map((s, i) => {
    const name = s.entry.route.name
    // The slide is looked at before leaving, because an exiting screen is leaving too and must
    // read "B-", not "(B)".
    const shownName =
      s.slide === 'enter' ? `${name}+` : s.slide === 'exit' ? `${name}-` : s.leaving ? `(${name})` : name
    return `${shownName}${isVisible(shown, i) ? '' : ' hidden'}`
  })
}

describe('stack transitions', () => {
  // Columns: stack before, stack after, shown during the slide, shown once it ended. In the
  // replacement C is new, so nothing counts as popped: B leaves without a slide and stays seen
  // beneath C+ until C settles. In the pop of two, B has no slide and nothing enters above it, so
  // it goes at once.
  it.each([
    ['a push', ['A'], ['A', 'B'], ['A', 'B+'], ['A hidden', 'B']],
    ['a pop', ['A', 'B'], ['A'], ['A', 'B-'], ['A']],
    ['a replacement', ['A', 'B'], ['A', 'C'], ['A hidden', '(B)', 'C+'], ['A hidden', 'C']],
    ['a push removing two', ['A', 'B', 'C'], ['A', 'D'], ['A hidden', '(B) hidden', '(C)', 'D+'], ['A hidden', 'D']],
    ['a pop of two', ['A', 'B', 'C'], ['A'], ['A', 'C-'], ['A']],
  ])('%s slides, then settles', (_case, from, to, sliding, settled) => {
    const during = nextShown(initialShown(stack(...from)), stack(...to), true)
    expect(view(during)).toEqual(sliding)
    const slider = during.find((s) => s.slide !== null)
    expect(view(slideEnded(during, slider?.entry.route.key ?? ''))).toEqual(settled)
  })

  it.each([
    ['a push', ['A'], ['A', 'B'], ['A hidden', 'B']],
    ['a pop', ['A', 'B'], ['A'], ['A']],
    ['a replacement', ['A', 'B'], ['A', 'C'], ['A hidden', 'C']],
  ])('%s without motion changes at once', (_case, from, to, want) => {
    expect(view(nextShown(initialShown(stack(...from)), stack(...to), false))).toEqual(want)
  })

  it('slides a screen popped during its slide-in back out', () => {
    const pushing = nextShown(initialShown(stack('A')), stack('A', 'B'), true)
    const popped = nextShown(pushing, stack('A'), true)
    expect(view(popped)).toEqual(['A', 'B-'])
    expect(view(slideEnded(popped, 'B'))).toEqual(['A'])
  })

  it('keeps the objects of unchanged screens, so they do not render again', () => {
    const before = initialShown(stack('A'))
    const after = nextShown(before, stack('A', 'B'), true)
    // Identity matters, not equality: the page component is memoised on this object.
    expect(after[0]).toBe(before[0])
  })
})
