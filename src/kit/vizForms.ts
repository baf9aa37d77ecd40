// Request bodies of the account service that more than one sender builds: the app, and the browser tests
// that register an account directly. Plain data, no imports, so a test runner can load it alone.

export interface Registration {
  phone: string
  name: string
  belief: string
  ticket: string
}

/** "/viz/doreg": every key in the service's order, every value a string; the phone number is also the id. */
export function registrationForm(r: Registration, now: string): Record<string, string> {
  return {
    id: r.phone,
    wxid: '',
    name: r.name,
    ticket: r.ticket,
    phone: r.phone,
    email: '',
    sex: '',
    belief: r.belief,
    icon: '',
    regtype: '',
    status: '',
    createtime: now,
    updatetime: now,
  }
}
