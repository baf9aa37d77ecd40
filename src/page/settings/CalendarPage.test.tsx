// @vitest-environment jsdom
import { act } from '@testing-library/react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { S } from '../../generated/S'
import { DBManager } from '../../kit/DBManager'
import { renderScreen, TEST_OWNER } from '../../testing/renderScreen'
import { CalendarPage } from './CalendarPage'

// the test clock's today, 2026-01-05, is a Monday
const day = (key: string) => document.querySelector(`[data-day="${key}"]`) as HTMLButtonElement
/**
 * Looked up afresh on each call, so the text read is the one now drawn.
 */
const button = () => document.querySelector('.qiv-calendar-button') as HTMLElement

beforeAll(() => S.load('zh'))

describe('the trading-day calendar', () => {
  it('marks a day only once the row is written; a failed write leaves the day as it was and says so', async () => {
    const s = renderScreen(<CalendarPage />)
    // The loaded rows replace the page's whole marker map, so a press made before they arrive
    // could lose its mark.
    await s.waitForLoads(1)
    expect(button().textContent).toBe('设置为休息日')

    // Only the first write is rejected; the second press passes through the spy to the real method
    // and stores the row.
    const add = vi.spyOn(DBManager, 'addQivday').mockRejectedValueOnce(new Error('disk I/O error'))
    act(() => button().click())
    await vi.waitFor(() => expect(s.notice()?.kind).toBe('error'))
    expect(day('20260105').textContent).toBe('5')
    expect(button().textContent).toBe('设置为休息日')

    act(() => button().click())
    await vi.waitFor(() => expect(day('20260105').textContent).toBe('5休'))
    expect(button().textContent).toBe('设置为交易日')
    expect((await DBManager.getQivdaysAll(TEST_OWNER)).map((r) => [r.dt, r.type, r.week])).toEqual([
      ['20260105', '0', 1],
    ])
    add.mockRestore()

    // a Sunday: its own text, whatever the day before was
    act(() => day('20260111').click())
    expect(button().textContent).toBe('设置为交易日')
    act(() => button().click())
    await vi.waitFor(() => expect(day('20260111').textContent).toBe('11交'))
    // The Sunday is marked by now, so the same button takes the removing path: "11交" goes back to
    // "11".
    act(() => button().click())
    await vi.waitFor(() => expect(day('20260111').textContent).toBe('11'))
    // Monday's row must outlast the Sunday's removal, which shows that only the selected day is
    // deleted.
    expect((await DBManager.getQivdaysAll(TEST_OWNER)).map((r) => r.dt)).toEqual(['20260105'])
  })
})
