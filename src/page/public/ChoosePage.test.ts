/*
 * Checks the carousel's pure functions with fixed stamps and page numbers, so nothing is rendered
 * and no clock is read.
 */
import { describe, expect, it } from 'vitest'
import { _ChoosePageState, chooseColor, chooseLines, pageOfSlide } from './ChoosePage'

describe('the age of a stored view', () => {
  // Units are cut, not rounded: 1:59:59 still reads as one hour and 23:59:59 as 23, while the day
  // form begins at exactly 24 hours.
  it.each([
    ['20240305093005', '现在'],
    ['20240305093050', '45秒前'],
    ['20240305100005', '30分钟前'],
    ['20240305113004', '1小时前'],
    ['20240306093004', '23小时前'],
    ['20240306093005', '1天0小时前'],
    ['20240308120000', '3天2小时前'],
    // a stored time later than now (a wrong device clock)
    ['20240305092000', '现在'],
  ])('from 20240305093005 to %s: %s', (to, age) => {
    expect(_ChoosePageState._getPlanTimes('20240305093005', to)).toBe(age)
  })
})

describe('the carousel', () => {
  it.each([
    [1, '#f44336'],
    [2, '#000000'],
    [3, '#4caf50'],
    [0, '#000000'],
  ])('with initialPage %i is %s throughout', (page, color) => {
    expect(chooseColor(page)).toBe(color)
  })

  it('goes round the three choices endlessly: past the third comes the first, before the first the third', () => {
    // slides of the loop, two per choice
    expect([0, 1, 2, 3, 4, 5].map(pageOfSlide)).toEqual([1, 2, 3, 1, 2, 3])
    // In JavaScript -1 % 3 is -1; adding 3 and taking the remainder again gives 2, hence page 3
    // rather than 0.
    expect(pageOfSlide(-1)).toBe(3)
  })

  it('shows the stored time, its age and the label', () => {
    expect(chooseLines('20240305093005', '20240305093050', '长线转看多')).toEqual([
      '2024-03-05 09:30:05',
      '45秒前',
      '长线转看多',
    ])
  })

  it('without a stored view shows no time and how to use it', () => {
    // The hint takes the age's place, so the current stamp has no effect here.
    expect(chooseLines('', '20240305093050', '中线转看平')).toEqual(['', '左右滑动切换观点', '中线转看平'])
  })
})
