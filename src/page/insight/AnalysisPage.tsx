// The frame of every analysis page: the style's background and one vertical scroll of cards, each 10 from
// every side. The page posts its usage record once when it opens; its loaders are its own.
import type { ReactNode } from 'react'
import { useUsageLog } from '../../kit/UsageLog'
import './insight.css'

export function AnalysisPage({ title, page, children }: { title: string; page?: string; children: ReactNode }) {
  useUsageLog(title)
  return (
    <div className="qiv-analysis" data-page={page ?? title}>
      <div className="qiv-analysis-cards">{children}</div>
    </div>
  )
}
