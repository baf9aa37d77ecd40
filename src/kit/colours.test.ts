/*
 * Scans the source tree as plain text to keep colours in one table: hex literals elsewhere are
 * reported, each named colour must be among the theme variables with its value, and each variable
 * the CSS reads must be set.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COLOUR_VARIABLES, colourVariable } from './colours'
import { THEME_VARIABLES } from './StyleUtil'

const SRC = join(__dirname, '..')
/**
 * The word boundary rejects runs of other lengths, such as five digits. Comments are scanned too,
 * so "#123" in one counts as a colour.
 */
const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : []
  })
}

describe('the colours', () => {
  it('are written as literals only in the colour table', () => {
    const found = sources(SRC)
      .filter((f) => relative(SRC, f) !== join('kit', 'colours.ts'))
      .flatMap((f) =>
        readFileSync(f, 'utf8')
          .split('\n')
          .flatMap((line, i) => (line.match(HEX) ?? []).map((hex) => `${relative(SRC, f)}:${i + 1} ${hex}`)),
      )
    // a new colour gets a name in kit/colours.ts, read as var(--qiv-…) in CSS and from COLOURS or PALETTE in code
    expect(found).toEqual([])
  })

  it('each have a variable of their own beside the style variables', () => {
    expect(colourVariable('grey600')).toBe('--qiv-grey-600')
    expect(colourVariable('upDeep')).toBe('--qiv-up-deep')
    // The theme holds functions; a missing name yields undefined through the optional call and
    // fails the comparison.
    for (const [name, value] of Object.entries(COLOUR_VARIABLES))
      expect(THEME_VARIABLES[name as `--qiv-${string}`]?.()).toBe(value)
  })

  it('named in the CSS are all set somewhere: a misspelt one would draw nothing', () => {
    const files = sources(SRC).map((f) => ({ css: f.endsWith('.css'), text: readFileSync(f, 'utf8') }))
    const set = new Set(Object.keys(THEME_VARIABLES))
    // In CSS only a name before a colon counts as set; in code any mention does.
    for (const f of files)
      for (const m of f.text.matchAll(f.css ? /(--qiv-[a-z0-9-]+)\s*:/g : /(--qiv-[a-z0-9-]+)/g)) set.add(m[1])
    const unset = files
      .filter((f) => f.css)
      .flatMap((f) => [...f.text.matchAll(/var\((--qiv-[a-z0-9-]+)/g)].map((m) => m[1]))
      .filter((name) => !set.has(name))
    expect([...new Set(unset)]).toEqual([])
  })
})
