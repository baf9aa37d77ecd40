// The applicability sentence of a discipline: its 13 scope flags turned into one Chinese sentence that
// names the sources, periods, directions and actions of the trades it applies to. The discipline cards
// show it and the automatic journal notes of the discipline forms carry it.
import type { Qivdiscipline } from '../../models/Qivdiscipline'

type ScopeColumn =
  | 'istec'
  | 'isbase'
  | 'isinfo'
  | 'ispol'
  | 'islongterm'
  | 'ismidterm'
  | 'isshortterm'
  | 'islong'
  | 'isshort'
  | 'isnowait'
  | 'isopen'
  | 'isyeswait'
  | 'isclose'

/** The groups in the order they are written, each with its columns and their words in order. */
export const SCENE_GROUPS: readonly (readonly (readonly [ScopeColumn, string])[])[] = [
  [
    ['istec', '技术面'],
    ['isbase', '基本面'],
    ['isinfo', '消息面'],
    ['ispol', '政策面'],
  ],
  [
    ['islongterm', '长线'],
    ['ismidterm', '中线'],
    ['isshortterm', '短线'],
  ],
  // the forms label these 做多 and 做空; the sentence speaks of the side of the market
  [
    ['islong', '多头'],
    ['isshort', '空头'],
  ],
  [
    ['isnowait', '空仓等待'],
    ['isopen', '开仓增仓'],
    ['isyeswait', '持仓等待'],
    ['isclose', '平仓减仓'],
  ],
]

export type SceneFlags = Pick<Qivdiscipline, ScopeColumn>

export class FunctionQivdiscipline {
  /** Only a flag that is exactly "1" counts as set ("1 " or "true" do not). */
  static getScene(d: SceneFlags): string {
    const groups = SCENE_GROUPS.map((g) =>
      g
        .filter(([column]) => d[column] === '1')
        .map(([, word]) => word)
        .join('、'),
    ).filter((words) => words !== '')
    const body = groups.length === 0 ? '' : `${groups.join('，')}的`
    return `本条纪律适用于${body}交易计划、交易策略及交易决策的制定、执行和复盘`
  }
}
