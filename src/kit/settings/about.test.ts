/*
 * Market names and the version line are compared in both languages. The texts come from the loaded
 * locale, so each case awaits S.load before it calls the functions.
 */
import { describe, expect, it } from 'vitest'
import { S } from '../../generated/S'
import { getMarketName, versionLine } from './about'

describe.each([
  ['zh', ['柯波', '应用宝', '小米', '360', '魅族', '未知'], 'V1.5.0-来自柯波应用商店'],
  ['en', ['kelbo', 'qq', 'xiao mi', '360', '魅族', 'unknown'], 'V1.5.0-come from kelbo appstore'],
])('the about page in %s', (locale, names, line) => {
  it('names the markets by their codes, exactly', async () => {
    await S.load(locale)
    // The capitalised Kelbo matches no case and falls to the unknown name, which shows the
    // comparison is exact.
    expect(['kelbo', 'qq', 'mi', '360', 'meizu', 'Kelbo'].map(getMarketName)).toEqual(names)
  })

  it('writes the version line with the texts’ own blanks', async () => {
    await S.load(locale)
    expect(versionLine('150', 'kelbo')).toBe(line)
  })
})

describe('the version line', () => {
  it.each([
    ['151', 'huawei', 'V1.5.1-来自华为应用商店'],
    ['15', 'oppo', 'V1.5-来自oppo应用商店'],
    ['', 'x', 'V-来自未知应用商店'],
  ])('of version %j from %j reads %s', async (sfb, sfc, line) => {
    await S.load('zh')
    expect(versionLine(sfb, sfc)).toBe(line)
  })
})
