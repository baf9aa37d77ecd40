// A row of tick boxes that act as one choice: a tap ticks its box and clears the others; a tap on the box
// already ticked leaves it ticked. A stored code that no box stands for ticks none. With `locked` the row
// only shows the code.
import './qivsystem.css'

export interface BoxChoice {
  code: string
  label: string
}

export function ChoiceBoxes({
  label,
  choices,
  value,
  onChoose,
  locked = false,
}: {
  label: string
  choices: readonly BoxChoice[]
  value: string
  onChoose?: (code: string) => void
  locked?: boolean
}) {
  return (
    <div className="qiv-choice-row" role="group" aria-label={label}>
      <span className="qiv-choice-row-label">{label}</span>
      {choices.map((c) => (
        <label key={c.code} className="qiv-choice-box">
          <input
            type="checkbox"
            checked={value === c.code}
            disabled={locked}
            onChange={() => {
              if (!locked) onChoose?.(c.code)
            }}
          />
          <span>{c.label}</span>
        </label>
      ))}
    </div>
  )
}
