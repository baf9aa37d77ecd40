// A progress overlay for Node tests: records what each layer showed, held and flashed, in order, and
// tells whether any layer is still up once a job has ended.
import type { ProgressUi } from '../kit/qivindex/progressUi'
import type { ProgressReporter } from '../kit/progress'

export interface ProgressRecorder extends ProgressUi {
  /** "show <text>", "hold <text> <s>s", "flash <text> <s>s", in the order they happened */
  readonly events: string[]
  /** the texts shown, held or flashed, in order */
  texts(): string[]
  /** layers shown and not closed yet */
  open(): number
}

export function recordProgress(): ProgressRecorder {
  const events: string[] = []
  let up = 0
  return {
    events,
    texts: () => events.map((e) => e.replace(/^(show|hold|flash) /, '').replace(/ \d+s$/, '')),
    open: () => up,
    reporter(): ProgressReporter {
      let shown = false
      return {
        show(text) {
          if (!shown) up++
          shown = true
          events.push(`show ${text}`)
        },
        close() {
          if (shown) up--
          shown = false
        },
        flash(text, seconds) {
          events.push(`flash ${text} ${seconds}s`)
        },
      }
    },
    async hold(text, seconds) {
      events.push(`hold ${text} ${seconds}s`)
    },
  }
}
