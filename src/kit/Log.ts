// The debug log: developer messages only, never shown to the user. Keep personal data (user documents,
// phone numbers, passwords, notes) out of it.
export function debugPrint(text: string): void {
  console.debug(text)
}
