// The insight tab as the home screen shows it: its code (and with it the chart library) is fetched only when
// the tab is first opened, so the first screen never carries it. A failed fetch leaves a way to try again.
import { useEffect, useState, type ComponentType } from 'react'
import { S } from '../../generated/S'
import { debugPrint } from '../../kit/Log'
import { showError } from '../../comp/TopNotice'
import { errorText } from '../public/failure'

type Tab = ComponentType<{ index?: number }>
let fetching: Promise<Tab> | undefined

function fetchTab(): Promise<Tab> {
  fetching ??= import('./MainAnalysisPage').then(
    (m) => m.MainAnalysisPage,
    (e: unknown) => {
      fetching = undefined
      throw e
    },
  )
  return fetching
}

export function InsightTab() {
  const [Page, setPage] = useState<Tab | null>(null)
  const [failed, setFailed] = useState(false)
  const [attempt, setAttempt] = useState(0)
  useEffect(() => {
    let live = true
    fetchTab().then(
      (tab) => live && setPage(() => tab),
      (e: unknown) => {
        if (!live) return
        debugPrint(`insight tab not loaded: ${errorText(e)}`)
        setFailed(true)
        showError(S.loadfailed)
      },
    )
    return () => {
      live = false
    }
  }, [attempt])
  if (Page) return <Page index={0} />
  if (!failed) return null
  return (
    <div className="qiv-plain-tab">
      <p>{S.loadfailed}</p>
      <button
        type="button"
        onClick={() => {
          setFailed(false)
          setAttempt((n) => n + 1)
        }}
      >
        {S.tryagain}
      </button>
    </div>
  )
}
