// The trading terms of a watchlist item, shared by its create and edit forms: the directions that may be
// opened, the multiplier and margin rate, the fee mode and the three fees. The texts live in the form's
// controllers; the flags are the form's state.
import { mdiCashMultiple, mdiPercentOutline, mdiScaleBalance } from '@mdi/js'
import { S } from '../../generated/S'
import { termTextError, toggleDirection, type TermFlags, type TermTexts } from '../../kit/qivinvest/investForm'
import { TextController } from '../public/TextController'
import { TextformfieldWidget } from '../public/TextformfieldWidget'

export interface TermControllers {
  multiplier: TextController
  suretyrate: TextController
  increasechargerate: TextController
  reducechargerate: TextController
  treducechargerate: TextController
}

/** The controllers of a form, made once with its starting texts. */
export function termControllers(t: Omit<TermTexts, 'changedt'>): TermControllers {
  return {
    multiplier: new TextController(t.multiplier),
    suretyrate: new TextController(t.suretyrate),
    increasechargerate: new TextController(t.increasechargerate),
    reducechargerate: new TextController(t.reducechargerate),
    treducechargerate: new TextController(t.treducechargerate),
  }
}

/** The texts to save; the day-switch time has no field and keeps the text the form started with. */
export function termTexts(c: TermControllers, changedt: string): TermTexts {
  return {
    multiplier: c.multiplier.text,
    suretyrate: c.suretyrate.text,
    increasechargerate: c.increasechargerate.text,
    reducechargerate: c.reducechargerate.text,
    treducechargerate: c.treducechargerate.text,
    changedt,
  }
}

/** The create form asks the trader to check the defaults; the edit form's labels are shorter. */
export type TermVariant = 'create' | 'edit'

const FEES = [
  ['increasechargerate', '开仓'],
  ['reducechargerate', '平仓'],
  ['treducechargerate', '平今'],
] as const

export function feeLabel(kind: string, byAmount: boolean, variant: TermVariant): string {
  const what = byAmount ? `${kind}费率` : `每手${kind}金额`
  return `${what}（手续费自动统计用${variant === 'create' ? '，请按实际情况调整' : ''}）`
}

const MULTIPLIER_LABEL = '乘数（股票一般为100，期货一般为5、10、15、20等）'
const marginLabel = (variant: TermVariant) =>
  `保证金率（股票一般为1，期货一般小于1${variant === 'create' ? '，请按实际情况调整' : ''}）`

function CheckRow({
  title,
  boxes,
}: {
  title: string
  boxes: readonly { label: string; checked: boolean; onToggle: () => void }[]
}) {
  return (
    <div className="qiv-invest-checks" role="group" aria-label={title}>
      <span className="qiv-invest-checks-title">{title}</span>
      {boxes.map((b) => (
        <label key={b.label}>
          <input type="checkbox" checked={b.checked} onChange={b.onToggle} />
          {b.label}
        </label>
      ))}
    </div>
  )
}

export function InvestTermFields({
  texts,
  flags,
  onFlags,
  variant,
}: {
  texts: TermControllers
  flags: TermFlags
  onFlags: (next: TermFlags) => void
  variant: TermVariant
}) {
  const number = (field: keyof TermControllers, label: string, icon: string, tip = '') => (
    <TextformfieldWidget
      controller={texts[field]}
      maxLength={10}
      prefixIcon={icon}
      label={label}
      requiredName={label}
      tip={tip}
      keyboard="decimal"
      readOnly={false}
      validator={(text) => termTextError(field, text)}
    />
  )
  // tapping either fee box switches the mode: exactly one is ticked
  const switchFees = () => onFlags({ ...flags, byAmount: !flags.byAmount })
  return (
    <>
      <CheckRow
        title="可交易方向"
        boxes={[
          { label: '可做多', checked: flags.canLong, onToggle: () => onFlags(toggleDirection(flags, 'canLong')) },
          { label: '可做空', checked: flags.canShort, onToggle: () => onFlags(toggleDirection(flags, 'canShort')) },
        ]}
      />
      {number('multiplier', MULTIPLIER_LABEL, mdiScaleBalance, S.multiplierdesp)}
      {number('suretyrate', marginLabel(variant), mdiPercentOutline, S.suretyratedesp)}
      <CheckRow
        title="手续费计算方式"
        boxes={[
          { label: '按交易金额', checked: flags.byAmount, onToggle: switchFees },
          { label: '按交易手数', checked: !flags.byAmount, onToggle: switchFees },
        ]}
      />
      {FEES.map(([field, kind]) => (
        <div key={field}>{number(field, feeLabel(kind, flags.byAmount, variant), mdiCashMultiple)}</div>
      ))}
    </>
  )
}
