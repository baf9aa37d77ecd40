// What the engines need of the progress overlay of a waiting screen. A screen hands its overlay in as the
// "context" of a batch run; a caller without a screen gets no texts at all.

export interface ProgressReporter {
  show(text: string): void
  close(): void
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
  reporter.show(text)
  setTimeout(() => reporter.close(), seconds * 1000)
}
