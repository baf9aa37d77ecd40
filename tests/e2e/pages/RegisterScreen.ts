import { expect, type Locator, type Page } from '@playwright/test'

export interface NewAccount {
  phone: string
  name: string
  belief: string
  password: string
  /** The password typed again; the password itself unless given. */
  again?: string
}

/** Registration: five fields, the agreement box and the register button. */
export class RegisterScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/RegPage"]:not([inert])')
  }

  async expectShown(): Promise<void> {
    await expect(this.screen.locator('ion-title', { hasText: /注册|register/ })).toBeVisible()
  }

  field(n: number): Locator {
    return this.screen.locator('ion-input').nth(n).locator('input')
  }

  async fill(a: NewAccount): Promise<void> {
    const texts = [a.phone, a.name, a.belief, a.password, a.again ?? a.password]
    for (const [i, t] of texts.entries()) await this.field(i).fill(t)
  }

  async tick(): Promise<void> {
    await this.screen.locator('ion-checkbox').click()
  }

  async register(): Promise<void> {
    await this.screen.getByRole('button', { name: /^(注册|register)$/ }).click()
  }

  /** The blank messages under the fields, in their order. */
  get fieldErrors(): Locator {
    return this.screen.locator('.qiv-account-field-error[role="alert"]')
  }
}
