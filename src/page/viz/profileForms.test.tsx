// @vitest-environment jsdom
import { act } from '@testing-library/react'
import type { ReactElement } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { S } from '../../generated/S'
import { Global } from '../../kit/Global'
import { buttonOf, fieldErrors, focusInto, inputsOf, submit, tap, typeInto } from '../../testing/ionEvents'
import { SERVICE_PASSWORD, withLocalService } from '../../testing/localService'
import { renderScreen, type ScreenHarness } from '../../testing/renderScreen'
import { PlaceholderPage } from '../../testing/PlaceholderPage'
import { ResetpwdPage } from './ResetpwdPage'
import { UpdatePage } from './UpdatePage'

/**
 * Drives the profile and password pages through their real forms against a local service that all
 * the tests here share. Each test registers an account, opens the page over a placeholder menu,
 * types, submits, and then checks what the user sees, which routes are open and what the service
 * received. The control call makes the service fail its next request, so it has to come just
 * before the submit it is meant for.
 */
const service = withLocalService()

/** The form opened from the personal-info menu, as the signed-in user. */
function openFrom(id: string, element: ReactElement, name: string): ScreenHarness {
  // The menu lies beneath so that closing the tested page leaves a route to return to. The push
  // promise is discarded: returned to act, it would make the act call asynchronous and in need of
  // awaiting.
  const s = renderScreen(<PlaceholderPage name="VizSettingsPage" />, { name: '/VizSettingsPage', signedIn: id })
  act(() => void s.nav.push(element, name))
  return s
}

/**
 * Route names from the bottom up, so an open form reads as the menu followed by the page.
 */
const routes = (s: ScreenHarness) => s.nav.routes.map((r) => r.name)
const form = (s: ScreenHarness) => s.page().querySelector('form')!
/**
 * Looked up in the whole document, not in the page, because the profile's dialog outlives the page
 * that asked for it.
 */
const dialog = () => document.querySelector('[data-testid="tip-dialog"]')
/**
 * For checks that something did not happen: there is no change to wait for, so a short fixed time
 * is given instead.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)))

describe('the profile', () => {
  const label = (s: ScreenHarness) => s.page().querySelector('[data-testid="profile-save"]')?.textContent

  it("opens with the user's nickname and belief, sends them as typed, and closes with a dialog over the menu", async () => {
    const id = await service.register()
    const s = openFrom(id, <UpdatePage />, '/UpdatePage')
    const [name, belief] = inputsOf(s.page()) as HTMLIonInputElement[]
    expect([name.value, belief.value]).toEqual(['老王', '截断亏损'])
    expect(label(s)).toBe(S.save)

    typeInto(name, ' 小王 ')
    typeInto(belief, '')
    submit(form(s))
    // Checked with no wait in between: doSave sets this label before it awaits the service.
    expect(label(s)).toBe(`${S.saving}...`)
    await vi.waitFor(() => expect(routes(s)).toEqual(['/VizSettingsPage']))
    await vi.waitFor(() => expect(dialog()?.textContent).toContain(S.infoeditsuccessfully))
    // The blanks around the nickname arrive untouched, and the empty belief is accepted because
    // its field has an empty requiredName. The page passes only the two texts; the id is added
    // beyond it.
    expect(service.bodies('/viz/resetotherinfo')).toEqual([{ id, name: ' 小王 ', belief: '' }])
    expect(Global.viz).toMatchObject({ name: ' 小王 ', belief: '' })
    expect(await service.storedViz()).toMatchObject({ name: ' 小王 ', ticket: '' })
    tap(buttonOf(dialog()!, S.gotit))
    await vi.waitFor(() => expect(dialog()).toBeNull())
  })

  it("refuses a nickname of blanks, cuts at 20 and 30, and shows the service's error in the button until a tap", async () => {
    const id = await service.register()
    const s = openFrom(id, <UpdatePage />, '/UpdatePage')
    const [name, belief] = inputsOf(s.page()) as HTMLIonInputElement[]
    typeInto(name, '   ')
    submit(form(s))
    expect(fieldErrors(s.page())).toEqual([S.pleaseenter + S.nickname])
    // "saving..." is set only after the field check passes, so a refused form keeps the plain
    // label.
    expect(label(s)).toBe(S.save)

    // Each text is one character over its limit, 21 against 20 and 31 against 30, so exactly the
    // last character is dropped.
    typeInto(name, '名'.repeat(21))
    typeInto(belief, '信'.repeat(31))
    expect([name.value, belief.value]).toEqual(['名'.repeat(20), '信'.repeat(30)])
    // The refusal comes with status 200, so it is the body that makes it an error, and the button
    // shows it whole, code included.
    await service.control('/__test/fail-next', { status: 200, body: '[EMC1010]昵称或交易信条过长' })
    submit(form(s))
    await vi.waitFor(() => expect(label(s)).toBe('[EMC1010]昵称或交易信条过长'))
    expect(routes(s)).toEqual(['/VizSettingsPage', '/UpdatePage'])
    focusInto(belief)
    expect(label(s)).toBe(S.save)

    // a request that fails outright leaves "saving..."
    await service.control('/__test/fail-next', { status: 500 })
    submit(form(s))
    // Waiting for the label would prove nothing, as it already reads "saving..." right after the
    // submit; the time lets the failed answer arrive first.
    await settle()
    expect(label(s)).toBe(`${S.saving}...`)
    expect(routes(s)).toEqual(['/VizSettingsPage', '/UpdatePage'])
  })
})

describe('the password change', () => {
  function fill(s: ScreenHarness, texts: [old: string, password: string, again: string]) {
    // Relies on the fields' order on the page: old password, new one, new one again.
    inputsOf(s.page()).forEach((field, i) => typeInto(field, texts[i]))
  }

  it('compares the new passwords first, then checks the fields', async () => {
    const id = await service.register()
    const s = openFrom(id, <ResetpwdPage />, '/ResetpwdPage')
    // The last two differ only by the trailing blank, which is enough for the exact comparison to
    // fail.
    fill(s, ['', 'new pass 1', 'new pass 1 '])
    submit(form(s))
    expect(s.notice()).toMatchObject({ kind: 'error', message: S.passwordnotconsistent })
    expect(fieldErrors(s.page())).toEqual([S.pleaseenter + S.oldpassword])

    // two empty texts are equal: the fields speak
    fill(s, ['', '', ''])
    submit(form(s))
    expect(fieldErrors(s.page())).toEqual([
      S.pleaseenter + S.oldpassword,
      S.pleaseenter + S.firstnewpassword,
      S.pleaseenter + S.secondnewpassword,
    ])
    await settle()
    // Holds although an account was registered above, so both refused submits ended on the page.
    expect(service.sent).toEqual([])
  })

  // The first row is recognised by its prefix and replaced by the app's own text; the second has
  // no such prefix and passes through as the service wrote it. The page sets no minimum length, so
  // the five characters of 12345 do get sent.
  it.each([
    ['a wrong old password', 'wrong pass 1', 'new pass 1', S.wrongoldpassword],
    ['a new password the service refuses', SERVICE_PASSWORD, '12345', '[EMC1024]密码长度不能少于6位'],
  ])('tells %s in red, in its own words or the service’s', async (_case, old, password, message) => {
    const id = await service.register()
    const s = openFrom(id, <ResetpwdPage />, '/ResetpwdPage')
    fill(s, [old, password, password])
    submit(form(s))
    await vi.waitFor(() => expect(s.notice()).toMatchObject({ kind: 'error', message }))
    expect(routes(s)).toEqual(['/VizSettingsPage', '/ResetpwdPage'])
  })

  it('changes the password, and closes only when the dialog that says so closes', async () => {
    const id = await service.register()
    const s = openFrom(id, <ResetpwdPage />, '/ResetpwdPage')
    fill(s, [SERVICE_PASSWORD, 'new pass 1', 'new pass 1'])
    submit(form(s))
    await vi.waitFor(() => expect(dialog()?.textContent).toContain(S.passwordeditsuccessfully))
    // The page is still open beneath the dialog: its pop waits for the dialog's promise.
    expect(routes(s)).toEqual(['/VizSettingsPage', '/ResetpwdPage'])
    expect(service.bodies('/viz/resetpwd')).toEqual([{ id, ticketold: SERVICE_PASSWORD, ticketnew: 'new pass 1' }])
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(service.bodies('/viz/resetpwd')[0])).toEqual(['id', 'ticketold', 'ticketnew'])
    tap(buttonOf(dialog()!, S.gotit))
    await vi.waitFor(() => expect(routes(s)).toEqual(['/VizSettingsPage']))
    expect(await service.storedViz()).toMatchObject({ id, ticket: '' })
  })
})
