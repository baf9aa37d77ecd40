import type { Page } from '@playwright/test'

export interface InputMethod {
  /** Shows letters still being composed (pinyin), one more each step as a user types them. */
  compose(letters: string): Promise<void>
  /** Puts the chosen characters in the place of the composed letters, and ends the input method. */
  commit(text: string): Promise<void>
}

/** An input method at the caret of the page's focused field, driven through the browser's own IME events. */
export async function inputMethod(page: Page): Promise<InputMethod> {
  const cdp = await page.context().newCDPSession(page)
  return {
    async compose(letters) {
      for (let i = 1; i <= letters.length; i++)
        await cdp.send('Input.imeSetComposition', { text: letters.slice(0, i), selectionStart: i, selectionEnd: i })
    },
    async commit(text) {
      await cdp.send('Input.insertText', { text })
      await cdp.detach()
    },
  }
}
