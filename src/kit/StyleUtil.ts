// The four interface styles (the app settings' ifa) and the title-bar palette (the settings' themeColor).
// Screens take these colours from CSS variables on the document root (`--qiv-bg`, `--qiv-font`, ...),
// which `applyThemeVariables` sets at start-up and again whenever the style or the palette changes: a
// change of style recolours every screen without rendering any of them again.
import { argbOf, COLOUR_VARIABLES, PALETTE, type Argb } from './colours'
import { Global } from './Global'

export type { Argb }

/** Codes of `Qivsets.ifa`. */
export const InterfaceStyle = { black: 0, white: 1, deepBlue: 2, violetBlue: 3 } as const
export type InterfaceStyleCode = (typeof InterfaceStyle)[keyof typeof InterfaceStyle]

/** The chips of the "mine" page that choose a style, in their order. */
export const InterfaceStyleChips = [
  { code: InterfaceStyle.black, label: '雅黑' },
  { code: InterfaceStyle.white, label: '纯白' },
  { code: InterfaceStyle.deepBlue, label: '深蓝' },
  { code: InterfaceStyle.violetBlue, label: '紫蓝' },
] as const

/** Title-bar colours indexed by `Settings.themeColor`: white, blue, cyan, teal, green, red. */
export const PageBackgroundPalette: readonly Argb[] = [
  PALETTE.white,
  PALETTE.blue,
  PALETTE.cyan,
  PALETTE.teal,
  PALETTE.green,
  PALETTE.red,
].map(argbOf)

const BACKGROUNDS: Readonly<Record<number, Argb>> = {
  [InterfaceStyle.black]: argbOf(PALETTE.black),
  [InterfaceStyle.white]: argbOf(PALETTE.white),
  [InterfaceStyle.deepBlue]: argbOf(PALETTE.navy),
  [InterfaceStyle.violetBlue]: argbOf(PALETTE.violetBlue),
}

const BLACK = argbOf(PALETTE.black)
const GREY = argbOf(PALETTE.grey)

/** The colour with its alpha set to the opacity (0..1), rounded to the nearest of 256 steps. */
function withOpacity(argb: Argb, opacity: number): Argb {
  return Math.round(opacity * 255) * 0x1000000 + (argb & 0xffffff)
}
const WHITE_80 = withOpacity(argbOf(PALETTE.white), 0.8)
const BLACK_70 = withOpacity(BLACK, 0.7)

export class StyleUtil {
  /** Page background of the current style; an unknown code gives black. */
  static bgColor(): Argb {
    return BACKGROUNDS[Global.qivsets.ifa] ?? BLACK
  }

  /**
   * Text and icon colour: the dark styles read only the first name, the light style only the second;
   * names are compared exactly ("White" is not "white"). An unknown style gives black for every name.
   */
  static fontColor(dark: string, light: string): Argb {
    switch (Global.qivsets.ifa) {
      case InterfaceStyle.black:
      case InterfaceStyle.deepBlue:
      case InterfaceStyle.violetBlue:
        return dark === 'black' ? BLACK : dark === 'white' ? WHITE_80 : GREY
      case InterfaceStyle.white:
        return light === 'white' ? WHITE_80 : light === 'grey' ? BLACK_70 : BLACK
      default:
        return BLACK
    }
  }

  /** Title bar of the account, notice and linking pages; an index outside the palette shows as white. */
  static pageBarColor(): Argb {
    return PageBackgroundPalette[Global.settings.themeColor] ?? PageBackgroundPalette[0]
  }

  /** The colour with its opacity replaced (0..1), as CSS "rgba(r, g, b, opacity)". */
  static cssWithOpacity(argb: Argb, opacity: number): string {
    const rgb = argb & 0xffffff
    return `rgba(${rgb >> 16}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`
  }

  /** The colour as CSS: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  static css(argb: Argb): string {
    const a = Math.floor(argb / 0x1000000) & 0xff
    const rgb = argb & 0xffffff
    if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`
    const alpha = Math.round((a / 255) * 1000) / 1000
    return `rgba(${rgb >> 16}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`
  }
}

/**
 * The theme's CSS variables, each read from the current style when applied, and after them the fixed
 * colours of colours.ts (`--qiv-up`, `--qiv-grey-600`, ...). Add a colour there or here, not inline.
 */
export const THEME_VARIABLES: Readonly<Record<`--qiv-${string}`, () => string>> = {
  /** Page background. */
  '--qiv-bg': () => StyleUtil.css(StyleUtil.bgColor()),
  /** Text and icons: white on the dark styles, black on the light one. */
  '--qiv-font': () => StyleUtil.css(StyleUtil.fontColor('white', 'black')),
  /** Secondary text: white on the dark styles, grey on the light one. */
  '--qiv-font-soft': () => StyleUtil.css(StyleUtil.fontColor('white', 'grey')),
  /** Menu labels and icons: grey on the dark styles, black on the light one. */
  '--qiv-font-plain': () => StyleUtil.css(StyleUtil.fontColor('', '')),
  /** Grey text on every style (the labels of the tabs not shown). */
  '--qiv-font-grey': () => StyleUtil.css(StyleUtil.fontColor('grey', 'grey')),
  /** Cards on the page: the text colour at 30 %. */
  '--qiv-card': () => StyleUtil.cssWithOpacity(StyleUtil.fontColor('white', 'black'), 0.3),
  /** The title bar of the account, notice and settings pages. */
  '--qiv-page-bar': () => StyleUtil.css(StyleUtil.pageBarColor()),
  ...Object.fromEntries(Object.entries(COLOUR_VARIABLES).map(([name, value]) => [name, () => value])),
}

/** The variables' values for the current style and palette. */
export function themeVariables(): Record<string, string> {
  return Object.fromEntries(Object.entries(THEME_VARIABLES).map(([name, value]) => [name, value()]))
}

/**
 * Sets the theme's variables on the document root (or on `target`). Call it at start-up and after every
 * change of `Global.qivsets.ifa` or `Global.settings.themeColor`. Without a document (Node) it does nothing.
 */
export function applyThemeVariables(target?: Pick<CSSStyleDeclaration, 'setProperty'>): void {
  const style = target ?? (typeof document === 'undefined' ? undefined : document.documentElement.style)
  if (!style) return
  for (const [name, value] of Object.entries(themeVariables())) style.setProperty(name, value)
}
