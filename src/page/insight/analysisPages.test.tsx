// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/react'
import { beforeEach, expect, it, vi } from 'vitest'
import { DBManager } from '../../kit/DBManager'
import { INSIGHT_OWNER, putInsightJournal } from '../../testing/insightJournal'
import { renderScreen } from '../../testing/renderScreen'
import { PositionAnalysisPage } from './PositionAnalysisPage'
import { ResultAnalysisPage } from './ResultAnalysisPage'

// Runs before each test, since the pages draw charts and a ring that expect browser features which
// jsdom does not provide.
beforeEach(() => {
  // the chart library is not loaded in jsdom; the cards around the charts are what is looked at here
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // the ring measures its box; jsdom has no layout to watch
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * The stub reports no size, so nothing here may depend on a measured box.
       */
      observe() {}
      disconnect() {}
    },
  )
})

/**
 * The card is found by its accessible name, and getByRole throws when it is absent. An empty array
 * therefore means a card that is there without rows, not a missing card.
 */
const lines = (page: HTMLElement, title: string) =>
  within(within(page).getByRole('region', { name: title }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent)

it('fills its cards from the journal, and a pie’s switch shows lots and reloads it', async () => {
  await putInsightJournal()
  const s = renderScreen(<PositionAnalysisPage />, { signedIn: INSIGHT_OWNER })
  // A row's textContent joins its parts without separators: rank 1, the name with [1], then
  // 5250.00 give "1螺纹钢[1]5250.00".
  await vi.waitFor(() => expect(lines(s.page(), '仓位排名')).toEqual(['1螺纹钢[1]5250.00', '2万科A[60]600.00']))
  const pie = within(s.page()).getByRole('region', { name: '仓位构成-交易方向' })
  const label = within(pie).getByRole('button', { name: '持仓本金' })
  // Set after the ranking has filled, so the queries behind it are not counted. The spy still
  // calls through, so the tap reads the real journal.
  const reads = vi.spyOn(DBManager, 'publicDBQUERYSQL')
  act(() => fireEvent.click(label))
  // Checked before any waiting: the label changes with the tap itself, not with the answer.
  expect(label.textContent).toBe('持仓手数')
  await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1))
  expect(reads.mock.calls[0][0]).toContain('TOTAL(d.newamount)')
  expect(s.notice()).toBeNull()
})

it('shows its cards empty with a red notice when the journal cannot be read', async () => {
  // With the table gone the queries fail, which is a different case from a journal without rows.
  await DBManager.publicDBQUERYSQL('DROP TABLE qivdecision')
  const s = renderScreen(<ResultAnalysisPage />, { signedIn: INSIGHT_OWNER })
  await vi.waitFor(() => expect(s.notice()).toMatchObject({ kind: 'error' }))
  for (const title of ['利润趋势', '盈亏构成', '利润统计', '净利润排名'])
    expect(within(s.page()).getByRole('region', { name: title })).toBeTruthy()
  expect(lines(s.page(), '净利润排名')).toEqual([])
  // getByText throws on no match and on several, so exactly one element may read 0.00.
  expect(within(s.page()).getByText('0.00')).toBeTruthy()
})
