// The form of an account screen: its fields in one form check, sent by the submit button or the keyboard's
// Enter, never by the browser itself (that would reload the app).
import type { ReactNode } from 'react'
import type { FormCheck } from '../public/FormCheck'
import { FormScope } from '../public/FormScope'

export function AccountForm({
  form,
  onSubmit,
  children,
}: {
  form: FormCheck
  onSubmit: () => void
  children: ReactNode
}) {
  return (
    <FormScope form={form}>
      <form
        className="qiv-account-form"
        onSubmit={(e) => {
          e.preventDefault()
          onSubmit()
        }}
      >
        {children}
      </form>
    </FormScope>
  )
}
