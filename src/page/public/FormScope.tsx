// Puts the fields inside it into one form check.
import { useState, type ReactNode } from 'react'
import { FormCheck, FormContext } from './FormCheck'

export function FormScope({ form, children }: { form: FormCheck; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>
}

/** The form check of a screen, for as long as the screen lives. */
export function useFormCheck(): FormCheck {
  const [form] = useState(() => new FormCheck())
  return form
}
