// A figure with its label on the statistics headers of the opportunity, strategy and decision lists.
// Large figures are shortened to whole thousands, millions or billions.
import { MathUtil } from '../../kit/MathUtil'
import './widgets.css'

const whole = (x: number) => String(Math.trunc(x) + 0) // + 0: no "-0" for a small negative

/** The shown text of a decimal number text: 1234.5 gives "1K", 1999999 gives "2M" (1.999999 rounds to 2.00 first). */
export function cardValueText(valueText: string): string {
  const x = Number(valueText)
  if (valueText.trim() === '' || Number.isNaN(x)) return valueText
  const v = MathUtil.formatNum(x)
  const a = Math.abs(v)
  if (a >= 1_000_000_000) return `${whole(MathUtil.formatNum(v / 1_000_000_000))}B`
  if (a >= 1_000_000) return `${whole(MathUtil.formatNum(v / 1_000_000))}M`
  if (a >= 1_000) return `${whole(MathUtil.formatNum(v / 1_000))}K`
  return whole(v)
}

export function CardPublicWidget({ label, value }: { label: string; value: string }) {
  return (
    <div className="qiv-card-figure">
      <span className="qiv-card-figure-value">{cardValueText(value)}</span>
      <span className="qiv-card-figure-label">{label}</span>
    </div>
  )
}
