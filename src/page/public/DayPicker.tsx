// Days: a day wheel in a bottom sheet (Ionic's datetime as wheels), and a month calendar whose days
// carry markers.
import { IonDatetime } from '@ionic/react'
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js'
import { useEffect, useRef, useState, type ReactElement } from 'react'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import { Icon } from '../../comp/Icon'
import type { ScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { MathUtil } from '../../kit/MathUtil'
import { BottomSheet, SheetBar } from './BottomSheet'
import {
  addMonths,
  clampDate,
  dateLocale,
  dateOfIsoDay,
  dayKeyOf,
  isoDayOf,
  monthGrid,
  monthsBetween,
  startOfDay,
  WHEEL_MAX,
  WHEEL_MIN,
} from './dateWheels'

export interface DayPickerOptions {
  value: Date
  min?: Date
  max?: Date
  title?: string
}

function DaySheet({ o, controls }: { o: DayPickerOptions; controls: DialogControls }) {
  const min = startOfDay(o.min ?? WHEEL_MIN)
  const max = startOfDay(o.max ?? WHEEL_MAX)
  // held here: IonDatetime shows what it is given, and only a value within its bounds
  const [day, setDay] = useState(() => isoDayOf(clampDate(startOfDay(o.value), min, max < min ? min : max)))
  return (
    <BottomSheet controls={controls} label={o.title} testId="day-picker">
      <SheetBar
        title={o.title}
        cancel={{ label: S.cancel, onClick: () => controls.close() }}
        confirm={{ label: S.confirm, onClick: () => controls.close(dateOfIsoDay(day)) }}
      />
      <IonDatetime
        className="qiv-day-wheels"
        presentation="date"
        preferWheel
        locale={dateLocale()}
        value={day}
        min={isoDayOf(min)}
        max={isoDayOf(max < min ? min : max)}
        onIonChange={(e) => {
          const v = e.detail.value
          const d = typeof v === 'string' ? dateOfIsoDay(v) : undefined
          if (d) setDay(isoDayOf(clampDate(d, min, max < min ? min : max)))
        }}
      />
    </BottomSheet>
  )
}

/** Resolves the day chosen (its local midnight) on confirm; undefined on cancel, the barrier or back. */
export function showDayPicker(ctx: ScreenContext, o: DayPickerOptions): Promise<Date | undefined> {
  return openDialog<Date>(ctx, (controls) => <DaySheet o={o} controls={controls} />).result
}

/** A marked day: its colour, and the text shown in its cell (a dot of the colour when there is none). */
export interface DayMark {
  day: string // yyyyMMdd
  color: string
  text?: string
}

/** How far a finger must travel sideways for a swipe to change the month. */
const SWIPE_PX = 48

/**
 * One month as a grid, Monday first: the month's name between the previous and next chevrons (a
 * sideways swipe moves too), the weekday names, and the days; Saturday and Sunday in red, today on a
 * blue disc, the selected day on a grey one, a marked day with its text (or a dot) under its number.
 * Days outside [min, max] (1 January 2000 to 1 January 2050 unless given) cannot be chosen and the
 * chevrons stop at their months. The month shown starts at `month` and follows it when it changes.
 */
export function MonthCalendar(p: {
  month: Date
  marked: readonly DayMark[]
  selected?: string
  onSelect(day: string): void
  onMonthChange?(month: Date): void
  min?: Date
  max?: Date
  /** yyyyMMdd of today; the local date of the platform's clock when absent. */
  today?: string
}): ReactElement {
  const min = startOfDay(p.min ?? new Date(2000, 0, 1))
  const max = startOfDay(p.max ?? new Date(2050, 0, 1))
  const first = (d: Date) => addMonths(clampDate(d, min, max), 0)
  const [shown, setShown] = useState(() => first(p.month))
  const wanted = first(p.month).getTime()
  const [lastWanted, setLastWanted] = useState(wanted)
  if (wanted !== lastWanted) {
    // the caller moved the month
    setLastWanted(wanted)
    setShown(new Date(wanted))
  }
  const latest = useRef(p.onMonthChange)
  useEffect(() => {
    latest.current = p.onMonthChange
  })

  const canBack = monthsBetween(min, shown) > 0
  const canForward = monthsBetween(shown, max) > 0
  const move = (delta: number) => {
    if ((delta < 0 && !canBack) || (delta > 0 && !canForward)) return
    const next = addMonths(shown, delta)
    setShown(next)
    latest.current?.(next)
  }

  const locale = dateLocale()
  const zh = locale === 'zh-CN'
  const title = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(shown)
  const weekdayName = new Intl.DateTimeFormat(locale, { weekday: 'short' })
  // 1 January 2024 was a Monday
  const weekdays = Array.from({ length: 7 }, (_, i) => weekdayName.format(new Date(2024, 0, 1 + i)))
  const today = p.today ?? MathUtil.getTime(8)
  const marks = new Map(p.marked.map((m) => [m.day, m]))
  const minKey = dayKeyOf(min)
  const maxKey = dayKeyOf(max)
  const weeks = monthGrid(shown.getFullYear(), shown.getMonth() + 1, 1)

  const swipe = useRef<{ x: number; y: number } | undefined>(undefined)
  return (
    <div
      className="qiv-calendar"
      data-testid="month-calendar"
      onPointerDown={(e) => (swipe.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const start = swipe.current
        swipe.current = undefined
        if (!start) return
        const dx = e.clientX - start.x
        if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(e.clientY - start.y)) move(dx < 0 ? 1 : -1)
      }}
      onPointerCancel={() => (swipe.current = undefined)}
    >
      <div className="qiv-calendar-head">
        <button
          type="button"
          className="qiv-calendar-chevron"
          aria-label={zh ? '上个月' : 'previous month'}
          disabled={!canBack}
          onClick={() => move(-1)}
        >
          <Icon path={mdiChevronLeft} />
        </button>
        <div className="qiv-calendar-title" aria-live="polite">
          {title}
        </div>
        <button
          type="button"
          className="qiv-calendar-chevron"
          aria-label={zh ? '下个月' : 'next month'}
          disabled={!canForward}
          onClick={() => move(1)}
        >
          <Icon path={mdiChevronRight} />
        </button>
      </div>
      <div className="qiv-calendar-grid" role="grid" aria-label={title}>
        <div className="qiv-calendar-row" role="row">
          {weekdays.map((w, i) => (
            <div key={w} role="columnheader" className={`qiv-calendar-weekday${i >= 5 ? ' qiv-calendar-weekend' : ''}`}>
              {w}
            </div>
          ))}
        </div>
        {weeks.map((week, r) => (
          <div key={r} className="qiv-calendar-row" role="row">
            {week.map((cell, c) => {
              if (!cell) return <div key={c} className="qiv-calendar-cell" role="gridcell" />
              const mark = marks.get(cell.day)
              const out = cell.day < minKey || cell.day > maxKey
              const classes = ['qiv-calendar-cell', 'qiv-calendar-day']
              if (cell.weekday >= 6) classes.push('qiv-calendar-weekend')
              if (cell.day === today) classes.push('qiv-calendar-today')
              if (cell.day === p.selected) classes.push('qiv-calendar-selected')
              return (
                <button
                  key={c}
                  type="button"
                  role="gridcell"
                  className={classes.join(' ')}
                  data-day={cell.day}
                  aria-selected={cell.day === p.selected}
                  aria-current={cell.day === today ? 'date' : undefined}
                  disabled={out}
                  onClick={() => p.onSelect(cell.day)}
                >
                  <span className="qiv-calendar-number">{cell.date}</span>
                  <span className="qiv-calendar-mark" style={mark ? { color: mark.color } : undefined}>
                    {mark
                      ? (mark.text ?? <span className="qiv-calendar-dot" style={{ background: mark.color }} />)
                      : ''}
                  </span>
                </button>
              )
            })}
          </div>
        ))}
      </div>
    </div>
  )
}
