// @vitest-environment jsdom
import { act } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { S } from '../../generated/S'
import { Global } from '../../kit/Global'
import { ServiceConfig } from '../../kit/ServiceConfig'
import { dologin } from '../../kit/VizService'
import { buttonOf, tap } from '../../testing/ionEvents'
import { SERVICE_PASSWORD, withLocalService } from '../../testing/localService'
import { renderScreen, type ScreenHarness } from '../../testing/renderScreen'
import { PlaceholderPage } from '../../testing/PlaceholderPage'
import { HomeSettingsLogoutPage } from './HomeSettingsLogoutPage'

/**
 * Shared by all tests here. The checks on `sent` list only the page's own requests, so neither the
 * registration nor an earlier test may show up in it.
 */
const service = withLocalService()

/**
 * Route names from the bottom of the stack to the top.
 */
const routes = (s: ScreenHarness) => s.nav.routes.map((r) => r.name)
/**
 * Searches the whole document, not just the page, and gives null while no question is open.
 */
const question = () => document.querySelector<HTMLElement>('[role="alertdialog"]')
/**
 * Lets 50 ms of real time pass inside act. Proving that a dialog stays open needs this, as waitFor
 * would succeed at once, before the answer had arrived.
 */
const quiet = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)))

/** The logout page over the menu, signed in with a registered account stored on the device. */
async function openLogout(): Promise<{ s: ScreenHarness; id: string }> {
  const id = await service.register()
  // Without a stored user to begin with, the later check that storage is empty would prove
  // nothing.
  expect(await service.storedViz()).toMatchObject({ id })
  const s = renderScreen(<PlaceholderPage name="HomeSettingsLoginPage" />, {
    name: '/HomeSettingsLoginPage',
    signedIn: id,
  })
  act(() => void s.nav.push(<HomeSettingsLogoutPage />, '/HomeSettingsLogoutPage'))
  return { s, id }
}

/**
 * Both questions share one role, so the title tells which has opened. S.exit labels the page's
 * logout button and also its confirm button, hence the search within the page here and within the
 * dialog in `answer`.
 */
async function ask(s: ScreenHarness, button: string, title: string): Promise<HTMLElement> {
  tap(buttonOf(s.page(), button))
  await vi.waitFor(() => expect(question()?.getAttribute('aria-label')).toBe(title))
  return question()!
}

/**
 * Flushes only pending microtasks after the tap; requests and closing dialogs may take longer, so
 * callers wait for the outcome themselves.
 */
async function answer(dialog: HTMLElement, button: string): Promise<void> {
  tap(buttonOf(dialog, button))
  await act(() => Promise.resolve())
}

/**
 * The user is kept both in memory and on the device, and signing out has to clear both.
 */
const signedOut = async () => {
  expect(Global.viz.id).toBe('')
  expect(await service.storedViz()).toBeNull()
}

describe('logout', () => {
  it('signs the device out and starts again at the agreement page, even with the service down', async () => {
    const { s } = await openLogout()
    const dialog = await ask(s, S.exit, S.tips)
    expect(dialog.textContent).toContain(S.exitalert)
    // nothing listens on the discard port
    ServiceConfig.setServiceHost('http://127.0.0.1:9')
    await answer(dialog, S.exit)
    await vi.waitFor(() => expect(routes(s)).toEqual(['/WarningPage']))
    await signedOut()
    // Listed although the host was switched before the press, so `sent` includes requests that
    // never reached the local service.
    expect(service.sent.map((r) => r.path)).toEqual(['/viz/logout'])
  })

  it('ends the session at the service when it answers', async () => {
    const { s, id } = await openLogout()
    await answer(await ask(s, S.exit, S.tips), S.exit)
    await vi.waitFor(() => expect(routes(s)).toEqual(['/WarningPage']))
    // The id must be the one from before the sign-out, so the request has to take it before the
    // user is cleared.
    expect(service.bodies('/viz/logout')).toEqual([{ id }])
    // the journal's owner may sign in again
    await expect(dologin(id, SERVICE_PASSWORD)).resolves.toMatchObject({ kind: 'viz' })
  })
})

describe('account deletion', () => {
  it('deletes the account once the service has taken it, then starts at the agreement page', async () => {
    const { s, id } = await openLogout()
    // S.logout is the label of the deletion button; logging out uses S.exit.
    const dialog = await ask(s, S.logout, S.accountlogout)
    expect(dialog.textContent).toContain(S.logoutalert)
    await answer(dialog, S.confirm)
    await vi.waitFor(() => expect(routes(s)).toEqual(['/WarningPage']))
    await signedOut()
    expect(service.bodies('/viz/kill')).toEqual([{ id }])
    await expect(dologin(id, SERVICE_PASSWORD)).resolves.toMatchObject({ kind: 'error' })
  })

  it('keeps the account and shows why when the service answers with an error text', async () => {
    const { s, id } = await openLogout()
    // Status 200 with an error text: the refusal is read from the body, giving the 'error' answer
    // that closes the question. Set after registration, so it meets the deletion request.
    await service.control('/__test/fail-next', { status: 200, body: '[EMC1017]账号已停用' })
    await answer(await ask(s, S.logout, S.accountlogout), S.confirm)
    await vi.waitFor(() => expect(s.notice()).toMatchObject({ kind: 'error', message: '[EMC1017]账号已停用' }))
    await vi.waitFor(() => expect(question()).toBeNull())
    expect(routes(s)).toEqual(['/HomeSettingsLoginPage', '/HomeSettingsLogoutPage'])
    expect(Global.viz.id).toBe(id)
    expect(await service.storedViz()).toMatchObject({ id })
  })

  it('keeps the question open when no answer comes, and cancelling it leaves everything as it was', async () => {
    const { s, id } = await openLogout()
    // A 503 counts as no answer, unlike the error text above, so the page neither closes the
    // question nor shows a notice.
    await service.control('/__test/fail-next', { status: 503 })
    const dialog = await ask(s, S.logout, S.accountlogout)
    await answer(dialog, S.confirm)
    await quiet()
    expect(question()).not.toBeNull()
    await answer(dialog, S.cancel)
    await vi.waitFor(() => expect(question()).toBeNull())
    // nor does cancelling the logout do anything
    await answer(await ask(s, S.exit, S.tips), S.cancel)
    await vi.waitFor(() => expect(question()).toBeNull())
    expect(routes(s)).toEqual(['/HomeSettingsLoginPage', '/HomeSettingsLogoutPage'])
    expect(Global.viz.id).toBe(id)
    // One failed deletion request and nothing else: neither cancel sends anything.
    expect(service.sent.map((r) => r.path)).toEqual(['/viz/kill'])
  })
})
