import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { QivApp } from './QivApp'
import { debugPrint } from './kit/Log'
import { openJournal } from './kit/openJournal'
import { runStartup, type DisplayLocale } from './kit/startup'
import { applyThemeVariables } from './kit/StyleUtil'
import { openDevChartsScreen } from './page/dev/devChartsRoute'
import { openDevDatabaseScreen } from './page/dev/devDatabaseRoute'
import { openDevIndicatorScreen } from './page/dev/devIndicatorsRoute'
import { openDevSettingsScreen } from './page/dev/devSettingsRoute'
import { openDevWidgetsScreen } from './page/dev/devWidgetsRoute'
import { DatabaseUnavailablePage } from './page/other/DatabaseInUsePage'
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
  // the interface style the app settings hold, as the CSS variables every screen's colours come from
  applyThemeVariables()
  const root = document.getElementById('root')
  if (!root) throw new Error('index.html has no #root')

  // the database, once, before the first screen: a tab that cannot have it says why instead of the app
  const journal = await openJournal()
  if (journal.state !== 'open') {
    const retry = () => window.location.reload()
    createRoot(root).render(<DatabaseUnavailablePage journal={journal} locale={locale} onRetry={retry} />)
    return
  }
  openDevDatabaseScreen(QivApp.navigator, window.location.search)
  openDevWidgetsScreen(QivApp.navigator, window.location.search)
  openDevChartsScreen(QivApp.navigator, window.location.search)
  openDevIndicatorScreen(QivApp.navigator, window.location.search)
  openDevSettingsScreen(QivApp.navigator, window.location.search)

  createRoot(root).render(
    <StrictMode>
      <QivApp locale={locale} />
    </StrictMode>,
  )
}

void main()
