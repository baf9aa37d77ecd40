// The debug log: developer messages only, never shown to the user. Keep personal data (user documents,
// phone numbers, passwords, notes) out of it.
export function debugPrint(text: string): void {
  console.debug(text)
}

/** What an error says, for a notice or the debug log: its message (its name when it has none), or the value. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name
  return String(e)
}
