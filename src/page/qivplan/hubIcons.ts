// One icon per tab of the decision hub: the drawer's header shows it, and the counters of an opportunity
// card carry the icons of the tabs they count.
import { mdiBullseyeArrow, mdiHistory, mdiNotebookOutline, mdiScaleBalance, mdiStrategy } from '@mdi/js'

export const HUB_TAB_ICONS = [mdiBullseyeArrow, mdiStrategy, mdiScaleBalance, mdiHistory, mdiNotebookOutline] as const
