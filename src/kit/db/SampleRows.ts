// The worked example a new journal starts with: categories and items, two opportunities with an entry
// and an exit strategy, an opening decision, disciplines, views, a derived indicator and a signal system.
// Several values are real closes, fetched before the file is locked (SampleCloses.ts) and handed in:
// writing the rows touches neither the network nor the signed-in user nor the clock.
import { Qivdecision } from '../../models/Qivdecision'
import { DISCIPLINE_SCOPE_COLUMNS, Qivdiscipline } from '../../models/Qivdiscipline'
import { Qivindex } from '../../models/Qivindex'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivinvestsystem } from '../../models/Qivinvestsystem'
import { Qivlaw } from '../../models/Qivlaw'
import { Qivlink } from '../../models/Qivlink'
import { Qivplan } from '../../models/Qivplan'
import { Qivstrategy } from '../../models/Qivstrategy'
import { Qivsystem } from '../../models/Qivsystem'
import { Qivview } from '../../models/Qivview'
import type { TableDef } from '../../models/record'
import type { SqlConnection } from '../../platform/types'
import { MathUtil } from '../MathUtil'
import { insertStatement } from './statements'

interface Writable {
  toMap(): Record<string, string | number>
}

const ROOT = '00000000000000000'
const FIXED = '20250402090909'
const DISCIPLINE_FLAGS = Object.values(DISCIPLINE_SCOPE_COLUMNS).flat()

/** Unit tests of other record families switch the example off so that their fixtures stand alone. */
export const sampleJournal = { enabled: true }

/** The closes the rows use: an item's code and the number of days before today, each asked once. */
export const SAMPLE_CLOSES: readonly (readonly [code: string, daysBefore: number])[] = [
  ['000002', 3],
  ['300251', 3],
  ['000002', 2],
  ['000002', 1],
  ['300251', 0],
  ['300251', 2],
]

export const closeKey = (code: string, daysBefore: number): string => `${code}@${daysBefore}`

/** What the create step is handed to write the sample rows. */
export interface SampleJournal {
  /** The owner of every row: the user signed in when the file is made ("" for nobody). */
  godid: string
  /** One clock reading, yyyyMMddHHmmss: today's date and the time of the rows made "now". */
  now: string
  /** Closes by `closeKey`; one that is missing, or could not be fetched, is 0. */
  closes: ReadonlyMap<string, number>
}

/** The day n days before the reading's date, yyyyMMdd. */
export function sampleDay(now: string, daysBefore: number): string {
  return MathUtil.getNextDate(now.slice(0, 8), -daysBefore)
}

export async function insertSampleRows(conn: SqlConnection, journal: SampleJournal): Promise<void> {
  const today = journal.now.slice(0, 8)
  const now = journal.now
  const day = (n: number) => sampleDay(journal.now, n)
  const stamp = (n: number) => `${day(n)}090909`
  const close = (code: string, n: number): number => journal.closes.get(closeKey(code, n)) ?? 0

  const insert = async <T extends Writable>(table: TableDef, make: () => T, fields: Partial<T>) => {
    const rec = Object.assign(make(), fields, { godid: journal.godid })
    const s = insertStatement(table, rec.toMap())
    await conn.exec(s.sql, s.args)
  }

  // 1. watchlist: three categories, then three items
  const investCommon = { rank: 0, weight: 0, times: 0, isdel: '0', rsvsa: '1' }
  for (const [id, name] of [
    ['00000000000000001', '股票'],
    ['00000000000000002', '期货'],
    ['01000000000000022', '重点关注'],
  ])
    await insert(Qivinvest.table, () => new Qivinvest(), {
      ...investCommon,
      id,
      name,
      type: '0',
      dt: today,
      changedt: 23.59,
      multiplier: 0,
      chargetype: '0',
      // a category trades nothing: no charges, no margin (the record's defaults are an item's)
      increasechargerate: 0,
      reducechargerate: 0,
      treducechargerate: 0,
      suretyrate: 0,
      fid: ROOT,
      isbuy: '0',
      issell: '0',
      createtime: now,
      updatetime: now,
    })
  for (const [id, name, changedt, multiplier, fid] of [
    ['000002', '万科A', 23.59, 100, '00000000000000001'],
    ['300251', '光线传媒', 23.59, 100, '00000000000000001'],
    ['RB2509', '螺纹2509', 20, 10, '00000000000000002'],
  ] as const)
    await insert(Qivinvest.table, () => new Qivinvest(), {
      ...investCommon,
      id,
      name,
      type: '1',
      dt: day(10),
      changedt,
      multiplier,
      chargetype: '1',
      increasechargerate: 0.00025,
      reducechargerate: 0.00025,
      treducechargerate: 0.00025,
      suretyrate: 1,
      fid,
      isbuy: '1',
      issell: '0',
      createtime: now,
      updatetime: now,
    })

  // 2. opportunities
  const planCommon = {
    dt: day(3),
    istrigger: '0',
    isforce: '0',
    checkresult: '1',
    createtime: stamp(3),
    updatetime: stamp(3),
  }
  await insert(Qivplan.table, () => new Qivplan(), {
    ...planCommon,
    id: '00000000000000003',
    name: '房地产救市龙头',
    investid: '000002',
    lowprice: 0,
    highprice: 0,
    lowamount: 1,
    highamount: 1,
    lowscore: close('000002', 3),
    status: '2',
    rsvda: 0,
    rsvdb: 1,
    rsvdc: 1,
    desp: '深圳国资全面接管公司管理层，该公司房地产债务风险有望在长期层面得到化解，后市结合大盘强势，有望走出修复性行情，持续关注。【此为例子，请点击屏幕右上角图标创建自己的交易机会】',
  })
  await insert(Qivplan.table, () => new Qivplan(), {
    ...planCommon,
    id: '00000000000000093',
    name: '哪吒2票房概念',
    investid: '300251',
    lowprice: 1,
    highprice: 1,
    lowamount: 0,
    highamount: 1,
    lowscore: close('300251', 3),
    status: '0',
    rsvda: 1,
    rsvdb: 1,
    rsvdc: 0,
    desp: '哪吒2票房冲击中国电影票房新纪录，作为中国电影市场的龙头发行商，有望在新一轮影视投资热潮中展现强劲实力。相关概念股有较大上升机会！【此为例子，请点击屏幕右上角图标创建自己的交易机会】',
  })

  // 3. an entry and an exit strategy under the first opportunity
  for (const [id, name, desp, opstatus, isexe] of [
    [
      '00000000000000004',
      '进场策略',
      '大阳线突破30日均线（此为例子，请点击屏幕右上角图标创建自己的交易策略）',
      '1',
      '1',
    ],
    [
      '00000000000000005',
      '退场策略',
      '价格跌破6元整数关口或浮盈超过10%（此为例子，请点击屏幕右上角图标创建自己的交易策略）',
      '3',
      '0',
    ],
  ] as const)
    await insert(Qivstrategy.table, () => new Qivstrategy(), {
      id,
      name,
      desp,
      opstatus,
      isexe,
      planid: '00000000000000003',
      investid: '000002',
      direction: '1',
      status: '1',
      amount: close('000002', 2),
      createtime: stamp(2),
      updatetime: stamp(2),
    })

  // 4. one opening decision
  await insert(Qivdecision.table, () => new Qivdecision(), {
    id: '00000000000000006',
    planid: '00000000000000003',
    fdecisionid: '',
    investid: '000002',
    strategyid: '00000000000000004',
    opstatus: '1',
    type: '1',
    isvirtual: '0',
    isviolate: '0',
    dt: day(1),
    tt: MathUtil.formatDatetime14to19(stamp(1)),
    amount: 100,
    newamount: 100,
    price: close('000002', 1),
    oldprice: 6.7,
    profit: 0,
    increasecharge: 16.75,
    reducecharge: 0,
    treducecharge: 0,
    direction: '1',
    desp: '执行预定的交易策略',
    checkresult: -1,
    rsvsa: '1',
    createtime: stamp(1),
    updatetime: stamp(1),
  })

  // 5. disciplines: three categories, then five disciplines
  const disciplines: [string, string, string, string, number, string[], string][] = [
    ['00000000000000017', '技术规范', '0', ROOT, 0, [], '涉及技术应用规范方面的交易纪律'],
    ['00000000000000018', '资金管理', '0', ROOT, 0, [], '涉及资金管理方面的交易纪律'],
    ['00000000000000019', '情绪控制', '0', ROOT, 0, [], '涉及情绪控制方面的交易纪律'],
    [
      '00000000000000020',
      '顺着60日均线开平仓',
      '1',
      '00000000000000017',
      1,
      ['islongterm', 'ismidterm', 'islong', 'isshort', 'isopen', 'isclose', 'istec'],
      '顺着60日均线主要趋势方向开平仓，向上做多，向下做空。【此为例子，请点击屏幕右上角图标创建自己的交易纪律】',
    ],
    [
      '00000000000000021',
      '高位放量大阴线须平仓',
      '1',
      '00000000000000017',
      2,
      ['isshortterm', 'isshort', 'isclose', 'istec'],
      '连续上涨后，如果高位放出巨量大阴线，平仓出局！【此为例子，请点击屏幕右上角图标创建自己的交易纪律】',
    ],
    [
      '00000000000000022',
      '低位20日不创新低试探做多',
      '1',
      '00000000000000017',
      2,
      ['ismidterm', 'isshortterm', 'islong', 'isopen', 'istec'],
      '连续下跌后，如果低位连续20日之内，股价不创新低，试探做多！【此为例子，请点击屏幕右上角图标创建自己的交易纪律】',
    ],
    [
      '00000000000000023',
      '单支股票开仓占用资金须小于20%',
      '1',
      '00000000000000018',
      2,
      ['islongterm', 'ismidterm', 'isshortterm', 'islong', 'isshort', 'isopen', 'istec', 'isbase', 'isinfo', 'ispol'],
      '单支股票开仓金额超过整体资金的20%时，不得开仓！【此为例子，请点击屏幕右上角图标创建自己的交易纪律】',
    ],
    [
      '00000000000000024',
      '有负面情绪不允许开仓',
      '1',
      '00000000000000019',
      2,
      ['isshortterm', 'islong', 'isshort', 'isopen', 'istec', 'isbase', 'isinfo', 'ispol'],
      '当出现生气、郁闷、烦躁、恐慌等负面情绪时，不得进行开仓操作！【此为例子，请点击屏幕右上角图标创建自己的交易纪律】',
    ],
  ]
  for (const [id, name, type, fid, rank, set, rsvsa] of disciplines) {
    const flags = Object.fromEntries(
      DISCIPLINE_FLAGS.map((f) => [f, (set as readonly string[]).includes(f) ? '1' : '0']),
    )
    await insert(Qivdiscipline.table, () => new Qivdiscipline(), {
      ...flags,
      id,
      name,
      type,
      fid,
      rank,
      rsvsa,
      isdel: '0',
      createtime: now,
      updatetime: now,
    })
  }

  // 6. views, each with the close of its day
  for (const [id, investid, direction, rsvda, n] of [
    ['00000000000000013', '000002', '1', 0, 2],
    ['00000000000000014', '000002', '0', 0, 3],
    ['00000000000000024', '000002', '1', 0, 3],
    ['00000000000000213', '000002', '1', 2, 1],
    ['00000000000000214', '000002', '2', 2, 1],
    ['00000000000000224', '000002', '0', 2, 2],
    ['00000000000000015', '300251', '1', 0, 0],
    ['00000000000000025', '300251', '1', 1, 2],
  ] as const)
    await insert(Qivview.table, () => new Qivview(), {
      id,
      investid,
      direction,
      rsvda,
      rsvdb: close(investid, n),
      rsvdc: 0,
      createtime: stamp(n),
      updatetime: stamp(n),
    })

  // 7. the five-day average of the close, linked to two items
  await insert(Qivindex.table, () => new Qivindex(), {
    id: '00000000000000025',
    name: '5日均线',
    type: '1',
    isprivate: '1',
    score: 0,
    rank: 0,
    weight: 10,
    minval: 0,
    maxval: 0,
    issubject: '0',
    desp: '5日移动平均线',
    fid: ROOT,
    rsvsa: '0',
    rsvsb: 'FFCC1258',
    isdel: '0',
    isderive: '1',
    leftindexid: 'closeprice',
    leftsymbol: '+',
    leftfactor: 0,
    symbol: '+',
    rightindexid: 'c001',
    rightsymbol: '+',
    rightfactor: 0,
    avgday: 5,
    poly: 'avg',
    createtime: FIXED,
    updatetime: FIXED,
  })
  for (const investid of ['000002', '300251'])
    await insert(Qivlink.table, () => new Qivlink(), {
      investid,
      indexid: '00000000000000025',
      dt: '',
      rank: 0,
      weight: 0,
      times: 0,
      rsvsa: '1',
      rsvsb: '0',
      rsvsc: 'line',
      minval: 0,
      maxval: 0,
      createtime: FIXED,
      updatetime: FIXED,
    })

  // 8. a signal system with one rule, linked to the same items
  await insert(Qivsystem.table, () => new Qivsystem(), {
    id: '00000000000000008',
    fid: ROOT,
    type: '1',
    name: '连续两日站上5日均线系统',
    freq: '0',
    direction: '1',
    opstatus: '1',
    isreverse: '1',
    desp: '我的多头进攻系统系列之一',
    status: '1',
    createtime: FIXED,
    updatetime: FIXED,
  })
  await insert(Qivlaw.table, () => new Qivlaw(), {
    id: '00000000000000009',
    name: '连续两日站上5日均线',
    systemid: '00000000000000008',
    alldays: 2,
    filldays: 2,
    leftindexid: 'closeprice',
    leftsymbol: '+',
    leftfactor: 0,
    midsymbol: '>',
    rightindexid: '00000000000000025',
    rightsymbol: '+',
    rightfactor: 0,
    direction: '1',
    opstatus: '',
    relsymbol: '||',
    desp: '2日内有2日收盘价大于5日均线',
    status: '1',
    createtime: FIXED,
    updatetime: FIXED,
  })
  for (const [id, investid] of [
    ['10000000000000025', '000002'],
    ['10000000000000026', '300251'],
  ])
    await insert(Qivinvestsystem.table, () => new Qivinvestsystem(), {
      id,
      investid,
      systemid: '00000000000000008',
      rsvsa: '1',
      createtime: FIXED,
      updatetime: FIXED,
    })
}
