/*
 * Checks the card menu for each status, with its entries joined into one string so that values,
 * labels and order are compared together.
 */
import { describe, expect, it } from 'vitest'
import { planMenuEntries } from './planMenu'

describe('the card menu', () => {
  // Closing entries match exact statuses: 0 and 1 offer 5, 2 offers 6.
  it.each([
    ['0', '1 新增交易策略|20 新增机会随记|3 交易机会修改|4 交易机会删除|5 交易机会丧失'],
    ['1', '1 新增交易策略|20 新增机会随记|3 交易机会修改|4 交易机会删除|5 交易机会丧失'],
    ['2', '1 新增交易策略|20 新增机会随记|3 交易机会修改|4 交易机会删除|6 交易机会完成'],
    ['3', '20 新增机会随记|4 交易机会删除'],
    ['4', '20 新增机会随记|4 交易机会删除'],
    // open by the text comparison, but neither given up nor completed
    ['', '1 新增交易策略|20 新增机会随记|3 交易机会修改|4 交易机会删除'],
  ])('status "%s": %s', (status, menu) =>
    expect(
      planMenuEntries(status)
        .map((e) => `${e.value} ${e.label}`)
        .join('|'),
    ).toBe(menu),
  )
})
