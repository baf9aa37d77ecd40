// A text whose first n characters are highlighted: how far the read-aloud of a discipline has come.

export interface TextRun {
  readonly text: string
  readonly highlighted: boolean
}

/** One run per UTF-16 code unit, in order; positions 0 to n-1 are highlighted. */
export function highlightRuns(text: string, n: number): TextRun[] {
  return Array.from({ length: text.length }, (_, i) => ({ text: text[i], highlighted: i < n }))
}

export const HIGHLIGHT_BACKGROUND = '#607d8b'

export function TextPublicWidget({ text, n, color }: { text: string; n: number; color: string }) {
  return (
    <span style={{ whiteSpace: 'pre-wrap' }}>
      {highlightRuns(text, n).map((r, i) => (
        <span
          key={i}
          style={
            r.highlighted ? { color: '#fff', background: HIGHLIGHT_BACKGROUND } : { color, background: 'transparent' }
          }
        >
          {r.text}
        </span>
      ))}
    </span>
  )
}
