/*
 * Compares getScene with whole expected sentences, one table row per combination of flags. A
 * helper sets each scope flag explicitly, except in the row that takes a new record untouched and
 * so pins the model's defaults as well.
 */
import { describe, expect, it } from 'vitest'
import { DISCIPLINE_SCOPE_COLUMNS, Qivdiscipline } from '../../models/Qivdiscipline'
import { FunctionQivdiscipline } from './FunctionQivdiscipline'

const ALL = Object.values(DISCIPLINE_SCOPE_COLUMNS).flat()
/** A discipline with exactly the named flags "1" (or the given text) and every other flag "0". */
function flags(set: readonly string[], value = '1'): Qivdiscipline {
  const d = new Qivdiscipline()
  // Writes the "0" flags too: a new record already has some flags set, as the row for the defaults
  // shows, and those would otherwise leak into the other cases.
  for (const f of ALL) Object.assign(d, { [f]: set.includes(f) ? value : '0' })
  return d
}

const TAIL = '交易计划、交易策略及交易决策的制定、执行和复盘'

describe('the applicability sentence', () => {
  it.each([
    ['no flag', flags([]), `本条纪律适用于${TAIL}`],
    ['the record defaults', new Qivdiscipline(), `本条纪律适用于技术面，长线，多头，开仓增仓的${TAIL}`],
    [
      'two sources and one period',
      flags(['isbase', 'isinfo', 'isshortterm']),
      `本条纪律适用于基本面、消息面，短线的${TAIL}`,
    ],
    [
      'all 13',
      flags(ALL),
      `本条纪律适用于技术面、基本面、消息面、政策面，长线、中线、短线，多头、空头，空仓等待、开仓增仓、持仓等待、平仓减仓的${TAIL}`,
    ],
    ['one action alone', flags(['isclose']), `本条纪律适用于平仓减仓的${TAIL}`],
    ['"1 " is not set', flags(ALL, '1 '), `本条纪律适用于${TAIL}`],
    ['"true" is not set', flags(ALL, 'true'), `本条纪律适用于${TAIL}`],
    ['an empty text is not set', flags(ALL, ''), `本条纪律适用于${TAIL}`],
  ])('%s', (_, d, want) => expect(FunctionQivdiscipline.getScene(d)).toBe(want))
})
