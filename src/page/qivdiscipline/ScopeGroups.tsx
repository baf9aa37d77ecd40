// The four groups of applicability boxes of the discipline forms: source, period, direction and action.
// A tap flips the box's flag; any number of boxes, none included, may be ticked in each group.
import { mdiClockOutline, mdiDatabaseSearchOutline, mdiGestureTapButton, mdiSwapVertical } from '@mdi/js'
import { Icon } from '../../comp/Icon'
import { SCOPE_GROUPS, type ScopeColumn, type ScopeFlags } from '../../kit/qivdiscipline/DisciplineSave'

const GROUP_ICONS = [mdiDatabaseSearchOutline, mdiClockOutline, mdiSwapVertical, mdiGestureTapButton]

export function ScopeGroups({ flags, onToggle }: { flags: ScopeFlags; onToggle: (column: ScopeColumn) => void }) {
  return (
    <div className="qiv-discipline-scopes">
      {SCOPE_GROUPS.map((g, gi) => (
        <div key={g.title} className="qiv-discipline-scope" role="group" aria-label={g.title}>
          <div className="qiv-discipline-scope-title">
            <Icon path={GROUP_ICONS[gi]} size={22} />
            <span>{g.title}</span>
          </div>
          <div className="qiv-discipline-scope-boxes">
            {g.rows.map((row, ri) => (
              <div key={ri} className="qiv-discipline-scope-row">
                {row.map(([column, label]) => (
                  <label key={column}>
                    <input type="checkbox" checked={flags[column] === '1'} onChange={() => onToggle(column)} />
                    {label}
                  </label>
                ))}
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  )
}
