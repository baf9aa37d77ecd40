// The debug log: developer messages only, never shown to the user. Keep personal data (user documents,
// phone numbers, passwords, notes) out of it. A production build writes nothing: the lines cost a phone
// time on every screen that logs, and nobody reads a user's console. (The build puts the mode in as a
// constant, so there the test is made once; plain Node, as the benchmarks run, has no mode and logs.)
export function debugPrint(text: string): void {
  if (import.meta.env && import.meta.env.MODE === 'production') return
  console.debug(text)
}

/** What an error says, for a notice or the debug log: its message (its name when it has none), or the value. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name
  return String(e)
}
