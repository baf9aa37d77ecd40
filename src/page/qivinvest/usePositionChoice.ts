// The position field of the watchlist forms: the choices among the saved row's siblings, the position
// value in force, and the wheel that picks another. Only the latest load of the choices is applied, so
// after a quick change of category the field and the save work on the choices of the category chosen last.
import { useCallback, useRef, useState } from 'react'
import type { ScreenContext } from '../../comp/ScreenContext'
import { debugPrint } from '../../kit/Log'
import type { PositionChoice, Positions } from '../../kit/qivinvest/positions'
import { useTextController } from '../public/TextController'
import { showWheelPicker } from '../public/WheelPicker'

export const POSITION_LABEL = '排序位置'
export const positionError = (text: string): string | null => (text.trim() === '' ? '请选择排序位置' : null)

export function usePositionChoice() {
  const text = useTextController('')
  const [choices, setChoices] = useState<readonly PositionChoice[]>([])
  const [chosen, setChosen] = useState(0)
  const latest = useRef(0)

  const load = useCallback(
    async (get: () => Promise<Positions>) => {
      const ticket = ++latest.current
      try {
        const p = await get()
        if (ticket !== latest.current) return
        setChoices(p.choices)
        setChosen(p.chosen)
        text.text = p.label
      } catch (e) {
        // the field keeps what it showed; an empty one keeps the save refused
        debugPrint(`position choices failed: ${e instanceof Error ? e.message : String(e)}`)
      }
    },
    [text],
  )

  /** Opens the wheel on the choice in force; a choice applies at once, closing it otherwise keeps all. */
  const pick = useCallback(
    async (ctx: ScreenContext) => {
      if (choices.length === 0) return
      const items = choices.map((c) => c.name)
      const i = await showWheelPicker(ctx, { items, selected: Math.max(0, items.indexOf(text.text)) })
      if (i === undefined || !choices[i]) return
      setChosen(choices[i].rank)
      text.text = choices[i].name
    },
    [choices, text],
  )

  return { text, choices, chosen, load, pick }
}
