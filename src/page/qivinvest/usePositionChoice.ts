// The position field of the watchlist forms: the choices among the saved row's siblings, the position
// value in force, and the wheel that picks another. Only the latest load of the choices is applied, so
// after a quick change of category the field and the save work on the choices of the category chosen last.
import { useCallback, useRef, useState } from 'react'
import type { ScreenContext } from '../../comp/ScreenContext'
import { debugPrint } from '../../kit/Log'
import type { PositionChoice, Positions } from '../../kit/qivinvest/positions'
import { useTextController } from '../public/TextController'
import { indexOfChoice, showWheelPicker } from '../public/WheelPicker'
import { errorText } from '../public/failure'

export const POSITION_LABEL = '排序位置'
export const positionError = (text: string): string | null => (text.trim() === '' ? '请选择排序位置' : null)

export function usePositionChoice() {
  const text = useTextController('')
  const [choices, setChoices] = useState<readonly PositionChoice[]>([])
  const [chosen, setChosen] = useState(0)
  // the label of the choice the load set: the wheel opens there, whatever was picked since
  const [startLabel, setStartLabel] = useState('')
  const latest = useRef(0)

  const load = useCallback(
    async (get: () => Promise<Positions>) => {
      const ticket = ++latest.current
      try {
        const p = await get()
        if (ticket !== latest.current) return
        setChoices(p.choices)
        setChosen(p.chosen)
        setStartLabel(p.label)
        text.text = p.label
      } catch (e) {
        // the field keeps what it showed; an empty one keeps the save refused
        debugPrint(`position choices failed: ${errorText(e)}`)
      }
    },
    [text],
  )

  /** Opens the wheel: every entry that reaches its centre applies at once, and closing it keeps that. */
  const pick = useCallback(
    async (ctx: ScreenContext) => {
      const items = choices.map((c) => c.name)
      await showWheelPicker(ctx, {
        items,
        selected: indexOfChoice(items, startLabel),
        onChange: (i) => {
          setChosen(choices[i].rank)
          text.text = choices[i].name
        },
      })
    },
    [choices, startLabel, text],
  )

  return { text, choices, chosen, load, pick }
}
