// @vitest-environment jsdom
import { act, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Qivdecision } from '../../models/Qivdecision'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivplan } from '../../models/Qivplan'
import { Qivstrategy } from '../../models/Qivstrategy'
import { DecisionSave } from '../../kit/qivdecision/DecisionSave'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { renderScreen, TEST_OWNER } from '../../testing/renderScreen'
import { NewQivdecisionPage } from './NewQivdecisionPage'

/**
 * Opens the form on stored records and decides by hand when each load of closable positions ends.
 * The replaced loadClosable returns promises whose resolvers pile up in pending, so the test can
 * change the action while loads are under way and answer them afterwards. The placeholder of the
 * quantity field shows whether the form took a hint from a late answer.
 */
const make = fixtureFactory(TEST_OWNER)

/** The hint the form gives the field (what Ionic draws as its placeholder). */
const hintOf = (input: HTMLElement): string =>
  (input.closest('ion-input') as (HTMLElement & { placeholder?: string }) | null)?.placeholder ?? ''

// The records are linked by id: strategy s1 names plan p1, and both name item 000002. Vitest runs
// the returned function after each test, which takes the spies off again.
beforeEach(async () => {
  setPlatform(createMemoryPlatform({ http: async () => new Response('OK') }))
  await putRecords(
    make(Qivinvest)({ id: '000002', name: '万科A', type: '1' }),
    make(Qivplan)({ id: 'p1', investid: '000002', name: 'X', status: '1' }),
    make(Qivstrategy)({ id: 's1', planid: 'p1', investid: '000002', name: 'A', rsvdb: 1 }),
  )
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  return () => vi.restoreAllMocks()
})

describe('the decision form', () => {
  it('back on 开仓 before the positions of 平仓 arrive, the quantity has no close hint', async () => {
    const position = { id: 'o1', newamount: 100, price: 10, dt: '20250311' } as Qivdecision
    // In order of the calls: 0 is the load made on opening, 1 the first 平仓, 2 the second.
    const pending: ((list: Qivdecision[]) => void)[] = []
    vi.spyOn(DecisionSave, 'loadClosable').mockImplementation(() => new Promise((done) => pending.push(done)))
    const s = renderScreen(<NewQivdecisionPage strategyid="s1" />)
    const page = within(s.screen())
    await waitFor(() => expect(page.getByTestId('decision-strategy').textContent).toContain('A'))
    // This load starts only once the item is known, so the tap on 平仓 below has an item to load
    // for.
    await waitFor(() => expect(pending).toHaveLength(1))
    act(() => page.getByRole('checkbox', { name: '平仓' }).click())
    await waitFor(() => expect(pending).toHaveLength(2))
    // 开仓 starts no load, so load 1 remains the latest: its positions are accepted, but its hint
    // must not be.
    act(() => page.getByRole('checkbox', { name: '开仓' }).click())
    await act(async () => {
      for (const done of pending) done([position])
      // The check below expects that nothing appears, which waitFor would confirm too early, so
      // late updates get 20 ms to arrive.
      await new Promise((r) => setTimeout(r, 20))
    })
    expect(hintOf(page.getByLabelText('交易数量'))).toBe('')
    // and 平仓 again shows the hint of what has loaded since
    act(() => page.getByRole('checkbox', { name: '平仓' }).click())
    await act(async () => {
      // A newamount of 100 becomes the limit, hence the hint 可减 100.0.
      pending[2]?.([position])
      await new Promise((r) => setTimeout(r, 20))
    })
    await waitFor(() => expect(hintOf(page.getByLabelText('交易数量'))).toBe('可减 100.0'))
  })
})
