import { beforeEach, describe, expect, it } from 'vitest'
import { Global } from './Global'
import { applyThemeVariables, InterfaceStyle, StyleUtil } from './StyleUtil'

const BLACK = 0xff000000
/**
 * The alpha sits in the top byte: 0.8 × 255 = 204 = 0xcc.
 */
const WHITE_80 = 0xccffffff
const GREY = 0xff9e9e9e
/**
 * 0.7 × 255 = 178.5 rounds up to 179 = 0xb3, and 179 / 255 is why the CSS form reads 0.702 and not
 * 0.7.
 */
const BLACK_70 = 0xb3000000

function style(code: number) {
  Global.qivsets.ifa = code
}

beforeEach(() => {
  Global.resetForTests()
})

describe('StyleUtil', () => {
  it.each([
    [InterfaceStyle.black, 0xff000000],
    [InterfaceStyle.white, 0xffffffff],
    [InterfaceStyle.deepBlue, 0xff000066],
    [InterfaceStyle.violetBlue, 0xff333366],
    [4, BLACK],
    [-1, BLACK],
  ])('style %s has the page background %s', (code, want) => {
    style(code)
    expect(StyleUtil.bgColor()).toBe(want)
  })

  // [style, dark name, light name, colour]
  it.each([
    [1, 'white', 'black', BLACK],
    [1, 'white', 'white', WHITE_80],
    [1, 'grey', 'grey', BLACK_70],
    [1, '', '', BLACK],
    [1, 'white', 'White', BLACK],
    [1, 'white', 'blakc', BLACK],
    [0, 'white', 'black', WHITE_80],
    [2, 'white', 'white', WHITE_80],
    [3, 'white', 'black', WHITE_80],
    [0, 'black', 'white', BLACK],
    [2, 'grey', 'grey', GREY],
    [0, '', '', GREY],
    [3, 'White', 'white', GREY],
    [4, 'white', 'white', BLACK],
    [-1, 'grey', 'grey', BLACK],
  ])('style %s, fontColor("%s", "%s") = %s', (code, dark, light, want) => {
    // The dark styles look at the first name and fall back to grey; the light style looks at the
    // second and falls back to black. So a misspelt "blakc" still gives black there, while "White"
    // gives grey on a dark style.
    style(code)
    expect(StyleUtil.fontColor(dark, light)).toBe(want)
  })

  // The palette has six entries, 0 to 5; 6 and -1 lie just outside it and show as white.
  it.each([
    [0, 0xffffffff],
    [1, 0xff2196f3],
    [5, 0xfff44336],
    [6, 0xffffffff],
    [-1, 0xffffffff],
  ])('themeColor %s gives the title bar %s', (index, want) => {
    Global.settings.themeColor = index
    expect(StyleUtil.pageBarColor()).toBe(want)
  })

  // An opaque navy has the number 0x66 in its low bytes, so the hex text must be padded to six
  // digits.
  it.each([
    [0xff000066, '#000066'],
    [WHITE_80, 'rgba(255, 255, 255, 0.8)'],
    [BLACK_70, 'rgba(0, 0, 0, 0.702)'],
  ])('css(%s) = %s', (argb, want) => {
    expect(StyleUtil.css(argb)).toBe(want)
  })
})

describe('the theme variables', () => {
  const applied = () => {
    const set = new Map<string, string>()
    // Collecting into a map replaces the document root, so no DOM is needed.
    applyThemeVariables({ setProperty: (name: string, value: string | null) => void set.set(name, String(value)) })
    return Object.fromEntries(set)
  }

  it.each([
    [
      InterfaceStyle.black,
      '#000000',
      'rgba(255, 255, 255, 0.8)',
      'rgba(255, 255, 255, 0.8)',
      '#9e9e9e',
      'rgba(255, 255, 255, 0.3)',
      '#9e9e9e',
    ],
    [
      InterfaceStyle.white,
      '#ffffff',
      '#000000',
      'rgba(0, 0, 0, 0.702)',
      'rgba(0, 0, 0, 0.702)',
      'rgba(0, 0, 0, 0.3)',
      '#000000',
    ],
    [
      InterfaceStyle.deepBlue,
      '#000066',
      'rgba(255, 255, 255, 0.8)',
      'rgba(255, 255, 255, 0.8)',
      '#9e9e9e',
      'rgba(255, 255, 255, 0.3)',
      '#9e9e9e',
    ],
  ])(
    'of style %s: background %s, text %s, soft %s, grey %s, card %s, menu %s',
    (code, bg, font, soft, grey, card, plain) => {
      style(code)
      // The card takes the text colour but replaces its opacity: white at 0.8 becomes white at
      // 0.3, not 0.24. The match is partial because the fixed colours are set as well.
      expect(applied()).toMatchObject({
        '--qiv-bg': bg,
        '--qiv-font': font,
        '--qiv-font-soft': soft,
        '--qiv-font-plain': plain,
        '--qiv-font-grey': grey,
        '--qiv-card': card,
        '--qiv-page-bar': '#ffffff',
      })
    },
  )

  it('set the fixed colours beside the style, whatever the style', () => {
    style(InterfaceStyle.white)
    expect(applied()).toMatchObject({ '--qiv-up': '#f44336', '--qiv-down': '#4caf50', '--qiv-grey-600': '#757575' })
  })

  it('follow a change of style and palette when applied again', () => {
    // This is a snapshot of plain strings; the later change of style must not reach back into it.
    const first = applied()
    style(InterfaceStyle.white)
    Global.settings.themeColor = 5
    expect(applied()).toMatchObject({ '--qiv-bg': '#ffffff', '--qiv-page-bar': '#f44336' })
    expect(first['--qiv-bg']).toBe('#000000')
  })
})
