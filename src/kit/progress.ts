// What the engines need of the progress overlay of a waiting screen. A screen hands its overlay in as the
// "context" of a batch run; a caller without a screen gets no texts at all.

export interface ProgressReporter {
  show(text: string): void
  close(): void
  /**
   * A text on a layer of its own, removed `seconds` later whatever `show` and `close` do meanwhile. A
   * screen often starts the next engine at once with the same reporter; without this, that engine's first
   * text takes over the closing one, and the delayed close removes the next engine's layer instead.
   */
  flash?(text: string, seconds: number): void
}

export const noProgress: ProgressReporter = {
  show() {},
  close() {},
}

/** Runs one unit of work under the overlay already shown and removes the overlay however the job ends. */
export async function runWithProgress<T>(reporter: ProgressReporter, job: () => Promise<T>): Promise<T> {
  try {
    return await job()
  } finally {
    reporter.close()
  }
}

/** Shows a closing text and removes it `seconds` later; nobody waits for the removal. */
export function showBriefly(reporter: ProgressReporter, text: string, seconds: number): void {
  if (reporter.flash) {
    reporter.flash(text, seconds)
    return
  }
  reporter.show(text)
  setTimeout(() => reporter.close(), seconds * 1000)
}
