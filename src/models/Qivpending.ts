import { columnsOf, defineTable } from './record'

/** What a pending row says is out of date: an item's series of one indicator, or its signals of one system. */
export const PendingKind = { series: 'series', signals: 'signals' } as const
export type PendingKind = (typeof PendingKind)[keyof typeof PendingKind]

/**
 * Work owed to an item after its definitions changed: written in the same batch as the rule, system or
 * indicator row that makes the item's stored series or signals out of date, and removed in the batch that
 * writes them anew. A row left behind by an interrupted regeneration tells the next reader to redo it.
 * `stamp` (17 digits) tells a later change apart from the one a running regeneration started from.
 */
export const qivpendingTable = defineTable(
  'qivpending',
  columnsOf('godid TEXT, investid TEXT, kind TEXT, refid TEXT, stamp TEXT'),
  ['godid', 'investid', 'kind', 'refid'],
  { ifNotExists: true },
)
