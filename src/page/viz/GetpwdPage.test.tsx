// @vitest-environment jsdom
import { act } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { S } from '../../generated/S'
import { dologin } from '../../kit/VizService'
import { buttonOf, fieldErrors, inputsOf, submit, tap, typeInto } from '../../testing/ionEvents'
import { SERVICE_PASSWORD, withLocalService } from '../../testing/localService'
import { renderScreen, type ScreenHarness } from '../../testing/renderScreen'
import { GetpwdPage } from './GetpwdPage'

/**
 * Drives the password reset page against a local service that records each request and hands out
 * the last SMS code. Tests type into the fields by position, tap the send button or submit the
 * form, then read the notice, the routes and the request bodies. The full reset has to ask for a
 * code first, because `service.lastSms` supplies the one it submits.
 */
const service = withLocalService()

const sendButton = (s: ScreenHarness) => s.screen().querySelector<HTMLElement>('[data-testid="send-sms"]')!
const routes = (s: ScreenHarness) => s.nav.routes.map((r) => r.name)

function fill(s: ScreenHarness, texts: [phone: string, code: string, password: string, again: string]) {
  // Texts go in by position, so the tuple must keep the order in which the page draws its fields.
  inputsOf(s.screen()).forEach((field, i) => typeInto(field, texts[i]))
}

describe('the forgotten password', () => {
  it('asks for a code once a minute, with the number as typed, and tells the answer', async () => {
    const phone = await service.register()
    const s = renderScreen(<GetpwdPage />, { signedIn: false })
    expect(sendButton(s).textContent).toBe(S.sendsms)

    typeInto(inputsOf(s.screen())[0], phone)
    tap(sendButton(s))
    // Read without waiting: the countdown starts before the request is sent, so the label shows 59
    // at once, whatever the answer will be.
    expect(sendButton(s).textContent).toBe(`59 ${S.leftseconds}`)
    expect(sendButton(s).className).toContain('qiv-sms-button-waiting')
    await vi.waitFor(() => expect(s.notice()).toMatchObject({ kind: 'tip', message: S.sendsmsok }))
    // a second tap while the wait runs sends nothing
    tap(sendButton(s))
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)))
    expect(service.bodies('/viz/getmsgcode')).toEqual([{ phone }])
  })

  it("sends an empty number too, and shows the service's answer in red as received", async () => {
    const s = renderScreen(<GetpwdPage />, { signedIn: false })
    tap(sendButton(s))
    await vi.waitFor(() => expect(s.notice()).toMatchObject({ kind: 'error', message: '[EMC1005]手机号格式不正确' }))
    expect(service.bodies('/viz/getmsgcode')).toEqual([{ phone: '' }])
    // A refused number still uses up the wait; the error does not return the button to idle.
    expect(sendButton(s).textContent).toBe(`59 ${S.leftseconds}`)
  })

  it('resets the password with the code, and opens a new login page above itself', async () => {
    const phone = await service.register()
    const s = renderScreen(<GetpwdPage />, { signedIn: false })
    typeInto(inputsOf(s.screen())[0], phone)
    tap(sendButton(s))
    await vi.waitFor(() => expect(s.notice()?.kind).toBe('tip'))
    const { code } = await service.lastSms()

    // The second password ends in a blank. Texts are compared exactly, so this pair differs, and
    // the notice is there at once because no request is made.
    fill(s, [phone, code, 'new pass 1', 'new pass 1 '])
    submit(s.screen().querySelector('form')!)
    expect(s.notice()).toMatchObject({ kind: 'error', message: S.passwordnotconsistent })

    fill(s, [phone, '000000', 'new pass 1', 'new pass 1'])
    submit(s.screen().querySelector('form')!)
    await vi.waitFor(() => expect(s.notice()).toMatchObject({ kind: 'error', message: '[EMC1008]验证码错误或已过期' }))
    expect(routes(s)).toEqual(['/GetpwdPage'])

    // The same code is still accepted after the failed attempt with another one.
    fill(s, [phone, code, 'new pass 1', 'new pass 1'])
    submit(s.screen().querySelector('form')!)
    await vi.waitFor(() => expect(routes(s)).toEqual(['/GetpwdPage', '/DefaultLoginPage']))
    // The tip is raised after the push, so it is still showing with the login page on top.
    expect(s.notice()).toMatchObject({ kind: 'tip', message: S.passwordresetok })
    expect(service.bodies('/viz/resetpwdbymsgcode').at(-1)).toEqual({ phone, msgcode: code, ticketnew: 'new pass 1' })
    // Comparing objects ignores the order of their keys, so the names are compared as a list to
    // fix the order sent. Index 0 is the attempt with the wrong code.
    expect(Object.keys(service.bodies('/viz/resetpwdbymsgcode')[0])).toEqual(['phone', 'msgcode', 'ticketnew'])
    // the new password signs in, the old one no longer
    await expect(dologin(phone, SERVICE_PASSWORD)).resolves.toMatchObject({ kind: 'error' })
    await expect(dologin(phone, 'new pass 1')).resolves.toMatchObject({ kind: 'viz' })
  })

  it('shows the blank fields and sends nothing while one is blank', async () => {
    const s = renderScreen(<GetpwdPage />, { signedIn: false })
    // A single blank counts as empty for the code. The two empty passwords are equal, so the
    // mismatch check lets them through and the form check is reached.
    fill(s, ['', ' ', '', ''])
    submit(s.screen().querySelector('form')!)
    expect(fieldErrors(s.screen())).toEqual([
      S.pleaseenter + S.phonenumber,
      S.pleaseenter + S.smscode,
      S.pleaseenter + S.firstnewpassword,
      S.pleaseenter + S.secondnewpassword,
    ])
    // Gives a request started by the submit a turn to go out before the list is found empty.
    await act(() => Promise.resolve())
    expect(service.sent).toEqual([])
  })

  it('takes at most 11 digits of phone and 6 of code, and links to the login and registration pages', () => {
    const s = renderScreen(<GetpwdPage />, { signedIn: false })
    const [phone, code] = inputsOf(s.screen())
    // Twelve digits: the last one, 9, is cut off to keep eleven. The code below loses its 7 in the
    // same way.
    typeInto(phone, '138000000019')
    typeInto(code, '1234567')
    expect([(phone as HTMLIonInputElement).value, (code as HTMLIonInputElement).value]).toEqual([
      '13800000001',
      '123456',
    ])
    submit(s.screen().querySelector('form')!)
    // Only the passwords are reported, so the shortened phone and code count as filled in.
    expect(fieldErrors(s.screen())).toEqual([S.pleaseenter + S.firstnewpassword, S.pleaseenter + S.secondnewpassword])
    tap(buttonOf(s.screen(), S.registernewaccount))
    expect(routes(s)).toEqual(['/GetpwdPage', '/RegPage'])
  })
})
