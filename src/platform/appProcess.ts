// Ending the app. On the phone the process ends; a browser tab cannot end itself, so the browser
// implementation closes the window where the browser allows it and otherwise leaves the app for an empty
// page (the journal stays stored; opening the address again starts the app anew).

export interface AppProcess {
  exit(code: number): void
}

export const browserAppProcess = {
  exit(_code: number) {
    window.close()
    // a window the user opened is not closed by script: then leave the app
    if (!window.closed) window.location.replace('about:blank')
  },
} satisfies AppProcess

export function createMemoryAppProcess() {
  const exits: number[] = []
  return {
    exits,
    exit(code: number) {
      exits.push(code)
    },
  } satisfies AppProcess & { exits: number[] }
}
