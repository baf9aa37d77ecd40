// The progress overlay of a screen, in the form the indicator saves take it.
import { ProgressDialog } from '../../comp/ProgressDialog'
import type { ScreenContext } from '../../comp/ScreenContext'
import type { ProgressUi } from '../../kit/qivindex/progressUi'

export function progressLayers(ctx: ScreenContext): ProgressUi {
  return {
    reporter: () => ProgressDialog.reporter(ctx),
    hold: (text, seconds) => ProgressDialog.close(ProgressDialog.show(ctx, text), seconds),
  }
}
