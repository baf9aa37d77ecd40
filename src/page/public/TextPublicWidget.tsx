// A text whose first n characters are highlighted: how far the read-aloud of a discipline has come.
import './widgets.css'

export interface TextRun {
  readonly text: string
  readonly highlighted: boolean
}

/** One run per UTF-16 code unit, in order; positions 0 to n-1 are highlighted. */
export function highlightRuns(text: string, n: number): TextRun[] {
  return Array.from({ length: text.length }, (_, i) => ({ text: text[i], highlighted: i < n }))
}

export function TextPublicWidget({ text, n, color }: { text: string; n: number; color: string }) {
  return (
    // the caller's colour is the text's; the characters read so far take white on the highlight
    <span className="qiv-read-text" style={{ color }}>
      {highlightRuns(text, n).map((r, i) => (
        <span key={i} className={r.highlighted ? 'qiv-read-text-done' : undefined}>
          {r.text}
        </span>
      ))}
    </span>
  )
}
