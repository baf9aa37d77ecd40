import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { QivApp } from './QivApp'
import { debugPrint } from './kit/Log'
import { runStartup, type DisplayLocale } from './kit/startup'
import { setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser/browserPlatform'

async function main(): Promise<void> {
  setPlatform(createBrowserPlatform())
  let locale: DisplayLocale = 'zh'
  try {
    locale = await runStartup()
  } catch (e) {
    // the app still opens (in Chinese, as a fresh installation would) rather than leave a blank page
    debugPrint(`start-up failed: ${e instanceof Error ? e.message : String(e)}`)
  }
  const root = document.getElementById('root')
  if (!root) throw new Error('index.html has no #root')
  createRoot(root).render(
    <StrictMode>
      <QivApp locale={locale} />
    </StrictMode>,
  )
}

void main()
