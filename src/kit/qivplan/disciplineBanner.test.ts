/*
 * Checks the two halves of the banner separately: the database read that collects one owner's
 * names, and the pure step from one state to the next. The step is given its own draw function, so
 * the random colour becomes a fixed value.
 */
import { describe, expect, it } from 'vitest'
import { DisciplineKind, Qivdiscipline } from '../../models/Qivdiscipline'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { BANNER_START, loadBannerNames, nextBanner } from './disciplineBanner'

const discipline = fixtureFactory('me')(Qivdiscipline)

describe('the discipline banner', () => {
  it('rotates the live disciplines and categories of the owner', async () => {
    await putRecords(
      discipline({ id: 'c1', name: '止损', type: DisciplineKind.category }),
      discipline({ id: 'd1', name: '亏损不加仓', type: DisciplineKind.discipline }),
      discipline({ id: 'd2', name: '已删除', type: DisciplineKind.discipline, isdel: '1' }),
      discipline({ id: 'd3', name: '别人的', godid: 'other' }),
    )
    // The query names no order, so the result is sorted before comparing; d2 drops out by its
    // isdel, d3 by its godid.
    expect((await loadBannerNames('me')).sort()).toEqual(['亏损不加仓', '止损'])
    expect(await loadBannerNames('nobody')).toEqual([])
  })

  it('steps to the next name, the first after the last, in the colour drawn', () => {
    expect(nextBanner(BANNER_START, 3, () => '4')).toEqual({ index: 1, colour: 4 })
    expect(nextBanner({ index: 2, colour: 4 }, 3, () => '0')).toEqual({ index: 0, colour: 0 })
    // one name stays; only its colour is drawn again
    expect(nextBanner({ index: 0, colour: 1 }, 1, () => '5')).toEqual({ index: 0, colour: 5 })
  })
})
