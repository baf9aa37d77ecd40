// The decision hub's screens as the rest of the app, and the hub's own lists, open them: their code loads
// when first shown, and the lists of one trade's life (opportunities, strategies, decisions, reviews, the
// diary) import this file rather than each other.
import { createElement, type ReactElement } from 'react'
import type { DecisionHubTab, HubFilters } from '../../kit/qivplan/planHub'
import { lazyScreen } from '../../kit/navigator/lazyScreen'

export const NewMainQivplanPage = lazyScreen(() => import('./NewMainQivplanPage').then((m) => m.NewMainQivplanPage))
export const NewNewQivplanPage = lazyScreen(() => import('./NewNewQivplanPage').then((m) => m.NewNewQivplanPage))
export const UpdateNewQivplanPage = lazyScreen(() =>
  import('./UpdateNewQivplanPage').then((m) => m.UpdateNewQivplanPage),
)
export const NewQivstrategyPage = lazyScreen(() =>
  import('../qivstrategy/NewQivstrategyPage').then((m) => m.NewQivstrategyPage),
)
export const UpdateQivstrategyPage = lazyScreen(() =>
  import('../qivstrategy/UpdateQivstrategyPage').then((m) => m.UpdateQivstrategyPage),
)
export const NewQivdecisionPage = lazyScreen(() =>
  import('../qivdecision/NewQivdecisionPage').then((m) => m.NewQivdecisionPage),
)
export const ListQivreviewPage = lazyScreen(() =>
  import('../qivreview/ListQivreviewPage').then((m) => m.ListQivreviewPage),
)
export const HomeQivnotesPage = lazyScreen(() => import('../qivnotes/HomeQivnotesPage').then((m) => m.HomeQivnotesPage))
export const NewQivnotesPage = lazyScreen(() => import('../qivnotes/NewQivnotesPage').then((m) => m.NewQivnotesPage))
export const UpdateQivnotesPage = lazyScreen(() =>
  import('../qivnotes/UpdateQivnotesPage').then((m) => m.UpdateQivnotesPage),
)

/** Opens a hub; the filters not given are empty. */
export function decisionHub(tabIndex: DecisionHubTab, filters: Partial<HubFilters> = {}): ReactElement {
  return createElement(NewMainQivplanPage, {
    tabIndex,
    flag: true,
    investid: filters.investid ?? '',
    planid: filters.planid ?? '',
    strategyid: filters.strategyid ?? '',
    decisionid: filters.decisionid ?? '',
    disciplineid: filters.disciplineid ?? '',
  })
}
