// Every colour the app draws with, each spelled once. Screens' CSS reads them as variables on the document
// root (`var(--qiv-up)`, `var(--qiv-grey-600)`, set with the interface style's by `applyThemeVariables`);
// charts, canvases and inline styles read the same values from here. A colour literal anywhere else fails
// the colour test (colours.test.ts): add a name here instead, by its role where it has one.

/** The Material palette, and the few colours of the app's own beside it, as CSS "#rrggbb". */
export const PALETTE = {
  white: '#ffffff',
  black: '#000000',
  red: '#f44336',
  red600: '#e53935',
  red700: '#d32f2f',
  pink: '#cc1258',
  purple: '#9c27b0',
  purple600: '#8e24aa',
  purpleAccent: '#e040fb',
  deepPurple: '#673ab7',
  indigo: '#3f51b5',
  blue: '#2196f3',
  blue600: '#1e88e5',
  blue700: '#1976d2',
  lightBlue: '#03a9f4',
  cyan: '#00bcd4',
  teal: '#009688',
  green: '#4caf50',
  green600: '#43a047',
  greenAccent: '#69f0ae',
  greenAccent400: '#00e676',
  lime: '#cddc39',
  amber: '#ffc107',
  amber600: '#ffb300',
  orange: '#ff9800',
  orange600: '#fb8c00',
  deepOrange400: '#ff7043',
  brown: '#795548',
  grey: '#9e9e9e',
  grey50: '#fafafa',
  grey100: '#f5f5f5',
  grey200: '#eeeeee',
  grey300: '#e0e0e0',
  grey400: '#bdbdbd',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  blueGrey: '#607d8b',
  blueGrey600: '#546e7a',
  blueGrey800: '#37474f',
  blueGrey900: '#263238',
  // greys and tints outside the Material steps
  ink: '#222222',
  charcoal: '#555555',
  coal: '#121212',
  night: '#1b2327',
  silver: '#cccccc',
  ash: '#c8c8c8',
  fog: '#d6d6d6',
  mist: '#f2f2f2',
  cloud: '#f1f3f4',
  // the interface styles' page backgrounds (deep blue, violet blue)
  navy: '#000066',
  violetBlue: '#333366',
  // one-offs: the sheet of the wheel pickers, chart axis names, an old chart blue, a calendar mark
  pine: '#117e69',
  azure: '#027eff',
  cobalt: '#3366cc',
  jade: '#1aa194',
  sea: '#008478',
  ionicBlue: '#3880ff',
  wechatGreen: '#07c160',
  pureRed: '#ff0000',
  pureGreen: '#00ff00',
} as const

export type PaletteName = keyof typeof PALETTE

/**
 * The colours by what they mean. A rise is red and a fall green, as on China's markets; a decision to
 * wait is grey and one that closes purple; a decision that followed its strategy is blue, one that
 * violated it orange.
 */
export const COLOURS = {
  up: PALETTE.red,
  down: PALETTE.green,
  /** the stronger rise and fall of the watchlist's figures and badges */
  upDeep: PALETTE.red600,
  downDeep: PALETTE.green600,
  wait: PALETTE.grey,
  close: PALETTE.purple,
  followed: PALETTE.blue,
  violated: PALETTE.orange,
  /** text and marks of no weight: hints, empty stars, the neutral notice */
  muted: PALETTE.grey,
  /** errors, alarms and the buttons that destroy */
  danger: PALETTE.red,
  dangerDeep: PALETTE.red600,
  /** the green of a notice that went well */
  success: PALETTE.green600,
  /** icons of form fields */
  fieldIcon: PALETTE.grey600,
} as const

/** The charts' series palette, in the order a chart takes its colours. */
export const CHART_PALETTE = [
  PALETTE.green,
  PALETTE.cyan,
  PALETTE.blue,
  PALETTE.amber,
  PALETTE.red,
  PALETTE.purple,
] as const

/**
 * The colours of the chart documents handed to ECharts, spelled as those documents have always carried
 * them (the documents are compared as text): white labels, silver for a legend entry switched off, the
 * axis names' blue.
 */
export const CHART_TEXT = { label: '#fff', inactive: '#ccc', axisName: PALETTE.azure } as const

/** "--qiv-grey-600" of "grey600", "--qiv-up-deep" of "upDeep". */
export function colourVariable(name: string): `--qiv-${string}` {
  return `--qiv-${name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase()}`
}

/** Every colour as its CSS variable and value: the roles, then the palette. */
export const COLOUR_VARIABLES: Readonly<Record<`--qiv-${string}`, string>> = Object.fromEntries([
  ...Object.entries(COLOURS).map(([name, value]) => [colourVariable(name), value]),
  ...Object.entries(PALETTE).map(([name, value]) => [colourVariable(name), value]),
])

/** A colour as 0xAARRGGBB. */
export type Argb = number

/** The colour as 0xAARRGGBB (opaque), for the code that draws with numbers. */
export function argbOf(hex: string): Argb {
  return 0xff000000 + parseInt(hex.slice(1), 16)
}
