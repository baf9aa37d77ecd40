// The state of the derived-indicator form: the texts in controllers, the chosen codes and the colour. A
// change of a formula field (a choice, a factor, the days) writes the description anew; name,
// description and colour changes do not.
import { useEffect, useRef, useState } from 'react'
import { defaultDeriveForm, setDesp, type DeriveFormValues } from '../../kit/qivindex/deriveForm'
import type { Argb } from '../../kit/StyleUtil'
import { useTextController, type TextController } from '../public/TextController'

export type FormulaChoices = Pick<
  DeriveFormValues,
  'leftindexid' | 'leftsymbol' | 'symbol' | 'rightindexid' | 'rightsymbol' | 'poly'
>

export interface DeriveFormState {
  name: TextController
  desp: TextController
  days: TextController
  leftfactor: TextController
  rightfactor: TextController
  choices: FormulaChoices
  choose(change: Partial<FormulaChoices>): void
  color: Argb
  changeColor(color: Argb): void
  /** Everything the form holds now. */
  values(): DeriveFormValues
  /** Puts a stored indicator's values into the form; the description stays the one given. */
  fill(v: DeriveFormValues): void
}

function choicesOf(v: DeriveFormValues): FormulaChoices {
  const { leftindexid, leftsymbol, symbol, rightindexid, rightsymbol, poly } = v
  return { leftindexid, leftsymbol, symbol, rightindexid, rightsymbol, poly }
}

export function useDeriveForm(): DeriveFormState {
  const [initial] = useState(defaultDeriveForm)
  const name = useTextController(initial.name)
  const desp = useTextController(initial.desp)
  const days = useTextController(initial.days)
  const leftfactor = useTextController(initial.leftfactor)
  const rightfactor = useTextController(initial.rightfactor)
  const [choices, setChoices] = useState(() => choicesOf(initial))
  const [color, setColor] = useState(initial.color)
  // the latest values for the controllers' listeners and for a save started in the same frame
  const latest = useRef({ choices, color })

  const rewrite = () =>
    (desp.text = setDesp({
      days: days.text,
      leftfactor: leftfactor.text,
      rightfactor: rightfactor.text,
      ...latest.current.choices,
    }))

  useEffect(() => {
    const offs = [days, leftfactor, rightfactor].map((c) => c.subscribe(rewrite))
    return () => offs.forEach((off) => off())
    // the controllers live as long as the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const choose = (change: Partial<FormulaChoices>) => {
    const next = { ...latest.current.choices, ...change }
    latest.current = { ...latest.current, choices: next }
    setChoices(next)
    rewrite()
  }
  const changeColor = (c: Argb) => {
    latest.current = { ...latest.current, color: c }
    setColor(c)
  }

  return {
    name,
    desp,
    days,
    leftfactor,
    rightfactor,
    choices,
    choose,
    color,
    changeColor,
    values: () => ({
      name: name.text,
      desp: desp.text,
      days: days.text,
      leftfactor: leftfactor.text,
      rightfactor: rightfactor.text,
      ...latest.current.choices,
      color: latest.current.color,
    }),
    fill(v) {
      latest.current = { choices: choicesOf(v), color: v.color }
      setChoices(choicesOf(v))
      setColor(v.color)
      name.text = v.name
      days.text = v.days
      leftfactor.text = v.leftfactor
      rightfactor.text = v.rightfactor
      // last: the edits above wrote the generated sentence
      desp.text = v.desp
    },
  }
}
