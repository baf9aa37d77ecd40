// Brings a journal file of an older schema version (1 to 48) to the current one, version by version.
// It runs inside the open's exclusive transaction: a failure leaves the file exactly as it was.
import { createTableSql, type TableDef } from '../../models/record'
import { isDuplicateColumn } from '../../platform'
import type { SqlConnection, SqlValue } from '../../platform/types'
import { debugPrint } from '../Log'
import { MathUtil } from '../MathUtil'
import { createIndexSql, INDEXES, LATER_TABLES, TABLES } from './schema'

type Statement = readonly [sql: string, args?: readonly SqlValue[]]
interface Step {
  /** Runs when the file's version is below this. */
  below: number
  /** A guarded group: a duplicate column (added by an earlier, partial upgrade) skips the rest of the group. */
  group?: boolean
  statements: (conn: SqlConnection) => Promise<Statement[]> | Statement[]
  log?: string[]
}

const create = (t: TableDef): Statement => [createTableSql(t)]
const createIfMissing = (t: TableDef): Statement => [createTableSql({ ...t, ifNotExists: true })]
const drop = (t: TableDef): Statement => [`DROP TABLE ${t.name}`]
const add = (table: string, column: string, type: string, dflt: string | number): Statement => [
  `ALTER TABLE ${table} ADD COLUMN ${column} ${type} DEFAULT ${typeof dflt === 'number' ? dflt : `'${dflt}'`}`,
]

/** The signal tables, which every file must end with. */
const signalTables = (): Statement[] =>
  [TABLES.qivsignalindex, TABLES.qivsignal, TABLES.qivinvestsystem, TABLES.qivsystem, TABLES.qivlaw].map(
    createIfMissing,
  )

const STEPS: Step[] = [
  {
    below: 13,
    group: true,
    statements: () => [add('qivlink', 'minval', 'DOUBLE', 0), add('qivlink', 'maxval', 'DOUBLE', 0)],
  },
  {
    below: 13,
    // the links take the range of their live indicators; a link belongs to its indicator's owner
    statements: async (conn) => {
      const live = (await conn.exec("SELECT id, godid, minval, maxval FROM qivindex WHERE isdel = '0'")).rows
      return [
        ...live.map((r): Statement => [
          'UPDATE qivlink SET minval = ?, maxval = ? WHERE indexid = ? AND godid = ?',
          [r.minval, r.maxval, r.id, r.godid],
        ]),
        ["UPDATE qivplan SET rsvsa = '0'"],
        ["UPDATE qivdecision SET rsvsa = '0'"],
      ]
    },
    log: ['数据库升级 12升13 完成'],
  },
  { below: 15, statements: () => [createIfMissing(TABLES.qivday)] },
  {
    below: 27,
    group: true,
    statements: () => [
      add('qivindex', 'isderive', 'TEXT', '0'),
      add('qivindex', 'leftindexid', 'TEXT', ''),
      add('qivindex', 'leftsymbol', 'TEXT', ''),
      add('qivindex', 'leftfactor', 'DOUBLE', 0),
      add('qivindex', 'symbol', 'TEXT', ''),
      add('qivindex', 'rightindexid', 'TEXT', ''),
      add('qivindex', 'rightsymbol', 'TEXT', ''),
      add('qivindex', 'rightfactor', 'DOUBLE', 0),
      add('qivindex', 'avgday', 'INTEGER', 0),
      add('qivindex', 'poly', 'TEXT', ''),
    ],
    log: ['qivindex表结构更新完成'],
  },
  { below: 31, group: true, statements: () => [add('qivstrategy', 'investid', 'TEXT', '')] },
  {
    below: 33,
    group: true,
    statements: () => [
      add('qivstrategy', 'direction', 'TEXT', '1'),
      add('qivstrategy', 'opstatus', 'TEXT', '1'),
      add('qivstrategy', 'amount', 'DOUBLE', 0),
      add('qivstrategy', 'isexe', 'TEXT', ''),
    ],
  },
  { below: 34, group: true, statements: () => [add('qivdecision', 'strategyid', 'TEXT', '')] },
  {
    below: 37,
    statements: () => [
      drop(TABLES.qivreview),
      create(TABLES.qivreview),
      drop(TABLES.qivsummary),
      create(TABLES.qivsummary),
      createIfMissing(TABLES.qivlog),
    ],
  },
  { below: 38, statements: () => [create(TABLES.notice)] },
  { below: 42, statements: () => [create(TABLES.qivfile)], log: ['数据库升级 41升42 完成'] },
  { below: 43, statements: () => [create(TABLES.qivjxglnotes)], log: ['数据库升级 42升43 完成'] },
  { below: 44, statements: () => [create(TABLES.qivview)], log: ['数据库升级 43升44 完成'] },
  {
    below: 45,
    group: true,
    statements: () =>
      (
        [
          ['islongterm', '1'],
          ['ismidterm', '0'],
          ['isshortterm', '0'],
          ['islong', '1'],
          ['isshort', '0'],
          ['isnowait', '0'],
          ['isopen', '1'],
          ['isyeswait', '0'],
          ['isclose', '0'],
          ['istec', '1'],
          ['isbase', '0'],
          ['isinfo', '0'],
          ['ispol', '0'],
        ] as const
      ).map(([c, d]) => add('qivdiscipline', c, 'TEXT', d)),
    log: ['qivdiscipline表结构更新完成', '数据库升级 44升45 完成'],
  },
  {
    below: 46,
    group: true,
    statements: () => [drop(TABLES.qivnotes), create(TABLES.qivnotes)],
    log: ['qivnotes表结构更新完成', '数据库升级 45升46 完成'],
  },
  {
    below: 47,
    group: true,
    statements: () => [
      ["DELETE FROM qivview WHERE investid IN (SELECT id FROM qivinvest WHERE isdel = '1')"],
      ["DELETE FROM qivinvest WHERE isdel = '1'"],
      ["DELETE FROM qivdiscipline WHERE isdel = '1'"],
      ['DELETE FROM qivreview'],
      ['DELETE FROM qivsummary'],
      ["DELETE FROM qivdecision WHERE isvirtual = '1'"],
      ["UPDATE qivdecision SET newamount = 0.0 WHERE opstatus = '3'"],
      [
        'UPDATE qivplan SET lowprice = 1.0 WHERE lowprice = 0.0 AND highprice = 0.0 AND lowamount = 0.0 AND highamount = 0.0',
      ],
      ['UPDATE qivdecision SET rsvda = 1.0 WHERE rsvda = 0.0 AND rsvdb = 0.0 AND rsvdc = 0.0'],
    ],
    log: ['数据修复完成', '数据库升级 46升47 完成'],
  },
  {
    below: 48,
    group: true,
    // the bars are fetched again from five days back
    statements: () => [
      drop(TABLES.qivprice),
      create(TABLES.qivprice),
      ['UPDATE qivinvest SET dt = ?', [MathUtil.getNextDate(MathUtil.getTime(8), -5)]],
    ],
    log: ['数据库升级 47升48 完成'],
  },
  {
    below: 49,
    group: true,
    // an old file may have no signal tables yet: make them before cleaning the links
    statements: () => [
      ...signalTables(),
      ['DELETE FROM qivinvestsystem WHERE systemid NOT IN (SELECT id FROM qivsystem)'],
    ],
    log: ['数据修复完成', '数据库升级 48升49 完成'],
  },
  // last, after any step that made a table anew: the indexes of the current schema
  {
    below: Infinity,
    statements: () => [
      ...signalTables(),
      ...LATER_TABLES.map(createIfMissing),
      ...INDEXES.map((i): Statement => [createIndexSql(i)]),
    ],
  },
]

export async function runUpgradeStep(conn: SqlConnection, oldVersion: number): Promise<void> {
  for (const step of STEPS) {
    if (oldVersion >= step.below) continue
    for (const [sql, args] of await step.statements(conn)) {
      try {
        await conn.exec(sql, args)
      } catch (e) {
        if (step.group && isDuplicateColumn(e)) break
        throw e
      }
    }
    for (const line of step.log ?? []) debugPrint(line)
  }
}
