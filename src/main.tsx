import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { QivApp } from './QivApp'
import { debugPrint, errorText } from './kit/Log'
import { afterJournalOpen, openJournal } from './kit/openJournal'
import { runStartup, type DisplayLocale } from './kit/startup'
import { applyThemeVariables } from './kit/StyleUtil'
import { openDevChartsScreen } from './page/dev/devChartsRoute'
import { openDevDatabaseScreen } from './page/dev/devDatabaseRoute'
import { openDevDecisionScreen } from './page/dev/devDecisionRoute'
import { openDevIndicatorScreen } from './page/dev/devIndicatorsRoute'
import { openDevSettingsScreen } from './page/dev/devSettingsRoute'
import { openDevSignalScreen } from './page/dev/devSignalsRoute'
import { openDevWidgetsScreen } from './page/dev/devWidgetsRoute'
import { DatabaseUnavailablePage } from './page/other/DatabaseInUsePage'
import { setPlatform } from './platform'
import { registerAppWorker } from './platform/browser/appWorker'
import { createBrowserPlatform } from './platform/browser/browserPlatform'

async function main(): Promise<void> {
  setPlatform(createBrowserPlatform())
  let locale: DisplayLocale = 'zh'
  try {
    locale = await runStartup()
  } catch (e) {
    // the app still opens (in Chinese, as a fresh installation would) rather than leave a blank page
    debugPrint(`start-up failed: ${errorText(e)}`)
  }
  // the interface style the app settings hold, as the CSS variables every screen's colours come from
  applyThemeVariables()
  const root = document.getElementById('root')
  if (!root) throw new Error('index.html has no #root')

  // The database opens while the first screen (the splash, which reads nothing from it) renders: a tab
  // that cannot have the file says why in place of the app, long before the splash's second is over.
  const journal = openJournal()
  openDevDatabaseScreen(QivApp.navigator, window.location.search)
  openDevWidgetsScreen(QivApp.navigator, window.location.search)
  openDevChartsScreen(QivApp.navigator, window.location.search)
  openDevIndicatorScreen(QivApp.navigator, window.location.search)
  openDevDecisionScreen(QivApp.navigator, window.location.search)
  openDevSettingsScreen(QivApp.navigator, window.location.search)
  openDevSignalScreen(QivApp.navigator, window.location.search)
  const app = createRoot(root)
  app.render(
    <StrictMode>
      <QivApp locale={locale} />
    </StrictMode>,
  )
  // offline starts: every file of this version kept on the device
  registerAppWorker(debugPrint)
  const opened = await journal
  if (opened.state !== 'open') {
    const retry = () => window.location.reload()
    app.render(<DatabaseUnavailablePage journal={opened} locale={locale} onRetry={retry} />)
  } else void afterJournalOpen()
}

void main()
