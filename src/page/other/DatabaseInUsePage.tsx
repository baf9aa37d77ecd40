// What a tab shows instead of the app when it cannot have the journal's database: another tab of the
// app holds it, or the file would not open. Both take the whole screen and offer to try again.
import { IonApp, IonButton, IonContent } from '@ionic/react'
import type { JournalOpen } from '../../kit/openJournal'
import './other.css'

const TEXTS = {
  zh: { inUse: '应用已在另一个标签页中打开', failed: '数据库无法打开', retry: '重试' },
  en: {
    inUse: 'the app is already open in another tab',
    failed: 'the database could not be opened',
    retry: 'try again',
  },
} as const

/** The texts of the display language: Chinese for "zh" (and "zh_..."), English for every other one. */
export function databaseTexts(locale: string): (typeof TEXTS)[keyof typeof TEXTS] {
  return /^zh($|[_-])/i.test(locale) ? TEXTS.zh : TEXTS.en
}

function FullScreenMessage({
  locale,
  title,
  detail,
  onRetry,
}: {
  locale: string
  title: string
  detail?: string
  onRetry: () => void
}) {
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <div className="qiv-database-unavailable" lang={locale} data-testid="database-unavailable">
          <h2 role="alert">{title}</h2>
          {detail ? <p>{detail}</p> : null}
          <IonButton onClick={onRetry}>{databaseTexts(locale).retry}</IonButton>
        </div>
      </IonContent>
    </IonApp>
  )
}

export function DatabaseInUsePage({ locale, onRetry }: { locale: string; onRetry: () => void }) {
  return <FullScreenMessage locale={locale} title={databaseTexts(locale).inUse} onRetry={onRetry} />
}

/** Any other failure to open: the error's own message under a plain heading. */
export function DatabaseErrorPage({
  locale,
  message,
  onRetry,
}: {
  locale: string
  message: string
  onRetry: () => void
}) {
  return <FullScreenMessage locale={locale} title={databaseTexts(locale).failed} detail={message} onRetry={onRetry} />
}

/** The screen for a start-up check that did not open the database. */
export function DatabaseUnavailablePage({
  journal,
  locale,
  onRetry,
}: {
  journal: Exclude<JournalOpen, { state: 'open' }>
  locale: string
  onRetry: () => void
}) {
  return journal.state === 'inUse' ? (
    <DatabaseInUsePage locale={locale} onRetry={onRetry} />
  ) : (
    <DatabaseErrorPage locale={locale} message={journal.message} onRetry={onRetry} />
  )
}
