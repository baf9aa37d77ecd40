// The colour of a derived indicator as the colour dialog shows it: red, green, blue and alpha for the
// picker, and the value labels in RGB, HSV and HSL.
import type { Argb } from '../colours'

/** The picker's form: channels 0..255, alpha 0..1. */
export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

export function argbToRgba(argb: Argb): Rgba {
  const v = argb >>> 0
  return { r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff, a: ((v >>> 24) & 0xff) / 255 }
}

const channel = (x: number) => Math.min(255, Math.max(0, Math.round(x)))

export function rgbaToArgb(c: Rgba): Argb {
  return (((channel(c.a * 255) << 24) | (channel(c.r) << 16) | (channel(c.g) << 8) | channel(c.b)) >>> 0) as Argb
}

/** Hue in degrees, the other two in percent, all whole. */
function hsvOf({ r, g, b }: Rgba): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255]
  const max = Math.max(R, G, B)
  const d = max - Math.min(R, G, B)
  return [hue(R, G, B, max, d), max === 0 ? 0 : Math.round((d / max) * 100), Math.round(max * 100)]
}

function hslOf({ r, g, b }: Rgba): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255]
  const max = Math.max(R, G, B)
  const min = Math.min(R, G, B)
  const d = max - min
  const l = (max + min) / 2
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1))
  return [hue(R, G, B, max, d), Math.round(s * 100), Math.round(l * 100)]
}

function hue(R: number, G: number, B: number, max: number, d: number): number {
  if (d === 0) return 0
  const h = max === R ? ((G - B) / d) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4
  return Math.round((h * 60 + 360) % 360)
}

/** The three value labels under the picker, each with the alpha in percent. */
export function colorLabels(argb: Argb): { rgb: string; hsv: string; hsl: string } {
  const c = argbToRgba(argb)
  const alpha = `${Math.round(c.a * 100)}%`
  const [h, s, v] = hsvOf(c)
  const [hh, ss, l] = hslOf(c)
  return {
    rgb: `RGB ${c.r}, ${c.g}, ${c.b} · ${alpha}`,
    hsv: `HSV ${h}°, ${s}%, ${v}% · ${alpha}`,
    hsl: `HSL ${hh}°, ${ss}%, ${l}% · ${alpha}`,
  }
}
