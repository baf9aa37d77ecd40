// The history of an item's views, one line each, newest first: the horizon the sheet was opened for in
// green, and among those the lines of its current direction framed. It shows the list as read when it
// opened and writes nothing.
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'
import type { HistoryLine } from '../../kit/qivinvest/itemViews'
import { BottomSheet } from '../public/BottomSheet'
import './detail.css'

function ViewHistorySheet({ lines, controls }: { lines: readonly HistoryLine[]; controls: DialogControls }) {
  return (
    <BottomSheet controls={controls} label="历史观点记录" testId="view-history">
      <div className="qiv-view-history">
        <div className="qiv-view-history-title">历史观点记录</div>
        <div className="qiv-view-history-divider" />
        <ul className="qiv-view-history-lines">
          {lines.map((l) => (
            <li
              key={l.id}
              className={`qiv-view-history-line${l.highlighted ? ' qiv-view-history-lit' : ''}${l.framed ? ' qiv-view-history-framed' : ''}`}
            >
              {l.text}
            </li>
          ))}
        </ul>
      </div>
    </BottomSheet>
  )
}

export function showViewHistory(ctx: ScreenContext, lines: readonly HistoryLine[]): Promise<unknown> {
  return openDialog(ctx, (controls) => <ViewHistorySheet lines={lines} controls={controls} />).result
}
