// The form of a signal system, shared by the create and the edit screen: the name, the three codes as
// pairs of tick boxes and the description. The texts live in controllers, the codes in the form's state.
import { mdiFormatTitle, mdiNoteTextOutline } from '@mdi/js'
import { useRef, useState } from 'react'
import { S } from '../../generated/S'
import { ReverseSignalMode, SignalFrequency } from '../../models/Qivsystem'
import { TradeDirection } from '../../models/Qivplan'
import {
  SYSTEM_DESP_LABEL,
  SYSTEM_DESP_MAX,
  SYSTEM_NAME_MAX,
  type SystemFormValues,
} from '../../kit/qivsystem/systemForm'
import type { FormCheck } from '../public/FormCheck'
import { FormScope } from '../public/FormScope'
import { useTextController, type TextController } from '../public/TextController'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { TickBoxes } from '../public/TickBoxes'
import './qivsystem.css'

/**
 * Holds the form's input in two ways and brings it together on saving. The name and description
 * stay in their text controllers, while the three codes are kept both as state, which redraws the
 * tick boxes, and in a ref, which is current at once. A tick goes through choose, which updates
 * both; the saving screen calls values to get one plain object. The screen creates the state with
 * the hook and passes it to the form component, so it can read the input itself.
 */
type Codes = Pick<SystemFormValues, 'direction' | 'isreverse' | 'freq'>

/**
 * The contract between the saving screen and the form: codes is what the current render shows,
 * while values is what must be used for storing.
 */
export interface SystemFormState {
  name: TextController
  desp: TextController
  codes: Codes
  /**
   * Takes only the codes that change; those left out keep their latest value.
   */
  choose(change: Partial<Codes>): void
  /** Everything the form holds now, also the codes chosen in the same frame. */
  values(): SystemFormValues
}

/**
 * The initial values seed the form once. The codes ignore a different object passed on a later
 * render, so a choice already made is not overwritten.
 */
export function useSystemForm(initial: SystemFormValues): SystemFormState {
  const name = useTextController(initial.name)
  const desp = useTextController(initial.desp)
  // The three codes are picked out one by one, leaving the texts behind. If name and desp came
  // along, the spread in values would put these initial texts over the edited ones.
  const [codes, setCodes] = useState<Codes>(() => ({
    direction: initial.direction,
    isreverse: initial.isreverse,
    freq: initial.freq,
  }))
  // Starts equal to the state and is from then on written only by choose.
  const latest = useRef(codes)
  return {
    name,
    desp,
    codes,
    choose(change) {
      // Merges into the ref, not into the rendered codes, which stay old until the next render. If
      // direction and freq are chosen before that render, the second call still finds the new
      // direction and keeps it.
      latest.current = { ...latest.current, ...change }
      setCodes(latest.current)
    },
    // The texts are read from the controllers at the moment of the call, so nothing has to be
    // copied on each keystroke.
    values: () => ({ name: name.text, desp: desp.text, ...latest.current }),
  }
}

export function SystemForm({ state, form }: { state: SystemFormState; form: FormCheck }) {
  // The boxes show the rendered codes, and each one passes just its own field to choose, so the
  // three choices cannot reset one another.
  const { codes, choose } = state
  return (
    <FormScope form={form}>
      <div className="qiv-system-form">
        <TextformfieldWidget
          controller={state.name}
          maxLength={SYSTEM_NAME_MAX}
          prefixIcon={mdiFormatTitle}
          label={S.name}
          requiredName={S.name}
          tip=""
          keyboard="text"
          readOnly={false}
        />
        <TickBoxes
          look="native"
          label={S.signaltype}
          options={[
            { value: TradeDirection.long, label: S.longsignal },
            { value: TradeDirection.short, label: S.shortsignal },
          ]}
          value={codes.direction}
          onChange={(direction) => choose({ direction })}
        />
        <TickBoxes
          look="native"
          label={S.reversesignal}
          options={[
            { value: ReverseSignalMode.forbid, label: S.reversesignaldisallowed },
            { value: ReverseSignalMode.allow, label: S.reversesignalallowed },
          ]}
          value={codes.isreverse}
          onChange={(isreverse) => choose({ isreverse })}
        />
        <TickBoxes
          look="native"
          label={S.signalfrequency}
          options={[
            { value: SignalFrequency.breakpoint, label: '断点信号' },
            { value: SignalFrequency.continuous, label: '持续信号' },
          ]}
          value={codes.freq}
          onChange={(freq) => choose({ freq })}
        />
        <TextformfieldWidget
          controller={state.desp}
          maxLength={SYSTEM_DESP_MAX}
          prefixIcon={mdiNoteTextOutline}
          label={SYSTEM_DESP_LABEL}
          requiredName=""
          tip=""
          keyboard="text"
          readOnly={false}
        />
      </div>
    </FormScope>
  )
}
