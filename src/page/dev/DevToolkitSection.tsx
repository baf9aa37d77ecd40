// The developer screen's part for the screen toolkit: the end drawer, the wheels, the day picker and the
// month calendar, the menu at the tap, the star bar, sliding and reordered rows, and the voice.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiDeleteOutline, mdiDotsVertical, mdiNoteEditOutline, mdiPencilOutline } from '@mdi/js'
import { useRef, useState } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { TextToSpeech } from '../../kit/TextToSpeech'
import { useNavigator } from '../../kit/navigator/hooks'
import { pad2 } from '../public/dateWheels'
import { showDateTimePicker } from '../public/DateTimeWheelPicker'
import { MonthCalendar, showDayPicker, type DayMark } from '../public/DayPicker'
import { EndDrawer } from '../public/EndDrawer'
import { PlainHeader } from '../public/PlainHeader'
import { showPopupMenu } from '../public/PopupMenu'
import { ReorderList, SlidingRow } from '../public/SlidingRow'
import { StarBar } from '../public/StarBar'
import { indexOfChoice, showWheelPicker } from '../public/WheelPicker'
import { PALETTE } from '../../kit/colours'
import { ROUTE } from '../routes'

/**
 * The wheel answers with an index into this list, so the order here is the order on the wheel.
 */
const HORIZONS = ['长线', '中线', '短线']
const CATEGORIES = ['股票', '期货', '基金', '债券', '外汇', '期权', '指数']
/** The moment the time wheels open on, and their bounds. */
const START = new Date(2024, 2, 5, 9, 30, 5)
/**
 * Months count from 0 in the Date constructor: 0 is January here, 11 is December in MAX, and the 2
 * in START is March.
 */
const MIN = new Date(2024, 0, 1, 0, 0, 0)
const MAX = new Date(2025, 11, 31, 23, 59, 59)
/**
 * Indexed directly by the star count, so it needs six entries for 0 to 5 stars; the initial 3
 * shows 说不清楚.
 */
const RATING_WORDS = ['纪律无关', '严重违纪', '轻度违纪', '说不清楚', '轻度守纪', '完美守纪']
/**
 * Days are written yyyyMMdd without dashes, the same form as `calendarDay` and the calendar's
 * `today`. The last mark has a colour but no text.
 */
const MARKS: DayMark[] = [
  { day: '20240301', color: PALETTE.red600, text: '休' },
  { day: '20240309', color: PALETTE.red600, text: '交' },
  { day: '20240315', color: PALETTE.blue600 },
]

/**
 * Uses local time and adds 1 to the zero-based month, so START reads 2024-03-05 09:30:05.
 */
const full = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
/**
 * The first ten characters are the date part: 2024-03-05 for START. This relies on a four-digit
 * year.
 */
const dayText = (d: Date) => full(d).slice(0, 10)

/** The screen the drawer opens while it stays open. */
export function DevDrawerNextPage() {
  return (
    <IonPage>
      <PlainHeader title="侧栏打开的页面" />
      <IonContent className="ion-padding">
        <p>返回时侧栏仍然打开</p>
      </IonContent>
    </IonPage>
  )
}

/**
 * Each toolkit piece reports into its own state, which a span with a test id prints beside it, so
 * the outcome of an action can be read from the page. The pickers and the menu are functions that
 * take the screen context and answer through a promise, while the drawer, calendar, stars and rows
 * are components driven by props and callbacks.
 */
export function DevToolkitSection() {
  const ctx = useScreenContext()
  const nav = useNavigator()
  // Only onClose and the close button reset this. Opening the next page leaves it true, which is
  // why the drawer is still open on return.
  const [drawer, setDrawer] = useState(false)
  const [horizon, setHorizon] = useState('')
  const [category, setCategory] = useState('期货')
  const [time, setTime] = useState('')
  const [day, setDay] = useState('')
  const [calendarDay, setCalendarDay] = useState('20240305')
  // Starts on the month passed to the calendar below, March 2024, and is written with a dash,
  // unlike `calendarDay`. Changing one starting month means changing the other.
  const [calendarMonth, setCalendarMonth] = useState('2024-03')
  const [menu, setMenu] = useState('')
  const [stars, setStars] = useState(3)
  const [rows, setRows] = useState('')
  // Each name serves as its own key in the reorder list, so the names must differ from one
  // another.
  const [order, setOrder] = useState(['均线', '成交量', '波动率'])
  const [speech, setSpeech] = useState('')
  // The ref keeps the first instance across renders, so the stop button acts on the same object
  // that was asked to speak.
  const tts = useRef(new TextToSpeech())

  return (
    <>
      <h3>侧栏</h3>
      <IonButton onClick={() => setDrawer(true)}>打开侧栏</IonButton>
      <EndDrawer open={drawer} onClose={() => setDrawer(false)} label="自选操作" width="70%">
        <div className="qiv-dev-drawer-head">自选操作</div>
        <IonButton expand="block" fill="clear" onClick={() => setDrawer(false)}>
          关闭侧栏
        </IonButton>
        <IonButton
          expand="block"
          fill="clear"
          onClick={() => void nav.push(<DevDrawerNextPage />, ROUTE.DevDrawerNextPage)}
        >
          打开下一页
        </IonButton>
      </EndDrawer>

      <h3>滚轮</h3>
      <IonButton
        onClick={async () => {
          const i = await showWheelPicker(ctx, {
            title: '选择周期',
            items: HORIZONS,
            selected: indexOfChoice(HORIZONS, horizon),
          })
          // Compared with undefined because index 0 is a valid choice and would fail a plain truth
          // test. Cancelling keeps the earlier text and marks it: 长线 becomes 长线(取消).
          setHorizon(i === undefined ? `${horizon}(取消)` : HORIZONS[i])
        }}
      >
        选择周期
      </IonButton>
      <p>
        周期: <span data-testid="wheel-result">{horizon}</span>
      </p>
      <IonButton
        onClick={() =>
          void showWheelPicker(ctx, {
            items: CATEGORIES,
            selected: indexOfChoice(CATEGORIES, category),
            background: 'rgb(17, 126, 105)',
            color: PALETTE.white,
            // The choice arrives through this callback and the returned promise is ignored, so
            // there is no cancel branch as in the wheel above.
            onChange: (i) => setCategory(CATEGORIES[i]),
          })
        }
      >
        选择大类
      </IonButton>
      <p>
        大类: <span data-testid="live-choice">{category}</span>
      </p>
      <IonButton
        onClick={async () => {
          const d = await showDateTimePicker(ctx, { value: START, min: MIN, max: MAX, title: '发现时间' })
          // Cancelling leaves the earlier time on the page; the day picker below overwrites its
          // text with (取消) instead.
          if (d) setTime(full(d))
        }}
      >
        选择时间
      </IonButton>
      <p>
        时间: <span data-testid="datetime-result">{time}</span>
      </p>
      <IonButton
        onClick={async () => {
          const d = await showDayPicker(ctx, { value: START, min: MIN, max: MAX, title: '选择日期' })
          setDay(d ? dayText(d) : '(取消)')
        }}
      >
        选择日期
      </IonButton>
      <p>
        日期: <span data-testid="day-result">{day}</span>
      </p>

      <h3>月历</h3>
      <MonthCalendar
        month={new Date(2024, 2, 1)}
        marked={MARKS}
        selected={calendarDay}
        today="20240305"
        onSelect={setCalendarDay}
        onMonthChange={(m) => setCalendarMonth(`${m.getFullYear()}-${pad2(m.getMonth() + 1)}`)}
      />
      <p>
        选中: <span data-testid="calendar-selected">{calendarDay}</span> 月份:{' '}
        <span data-testid="calendar-month">{calendarMonth}</span>
      </p>

      <h3>菜单</h3>
      <div className="qiv-dev-card">
        <span>交易机会卡片</span>
        <button
          type="button"
          className="qiv-dev-menu-icon"
          aria-label="更多操作"
          onClick={async (e) => {
            // The tap event is handed over along with the context. The answer is the `value` of
            // the chosen entry, not its position: the first entry gives 20.
            const v = await showPopupMenu(ctx, e, [
              { label: '新增机会随记', value: 20, icon: mdiNoteEditOutline },
              { label: '交易机会修改', value: 3, icon: mdiPencilOutline },
              { label: '交易机会删除', value: 4, icon: mdiDeleteOutline, danger: true },
            ])
            // undefined means the menu was closed without a choice; testing for it exactly would
            // let an entry with value 0 through.
            setMenu(v === undefined ? '(关闭)' : String(v))
          }}
        >
          <Icon path={mdiDotsVertical} />
        </button>
      </div>
      <p>
        菜单: <span data-testid="menu-result">{menu}</span>
      </p>

      <h3>星级</h3>
      <div className="qiv-dev-stars">
        <span>不追涨杀跌</span>
        <StarBar value={stars} size={40} onChange={setStars} label="不追涨杀跌" />
        <span data-testid="star-word">{RATING_WORDS[stars]}</span>
      </div>
      <StarBar value={2.5} size={14} color={PALETTE.red600} label="平均星级" />

      <h3>列表行</h3>
      <SlidingRow
        actions={[
          { label: '置顶', onClick: () => setRows('置顶 螺纹钢') },
          { label: '删除', color: 'danger', onClick: () => setRows('删除 螺纹钢') },
        ]}
      >
        螺纹钢
      </SlidingRow>
      <p>
        行操作: <span data-testid="row-result">{rows}</span>
      </p>
      <ReorderList items={order} keyOf={(s) => s} render={(s) => <span>{s}</span>} onMove={setOrder} />
      <p>
        顺序: <span data-testid="order">{order.join(',')}</span>
      </p>

      <h3>朗读</h3>
      <IonButton
        onClick={async () => {
          // Set before the first await, so the page shows the new state while the voice is being
          // prepared.
          setSpeech('朗读中')
          // Language and rate are awaited one after the other before speaking, so both calls have
          // finished when the sentence is handed over. If one of them rejects, the lines after it
          // do not run and the text stays at 朗读中.
          await tts.current.setLanguage('zh-CN')
          await tts.current.setSpeechRate(0.5)
          await tts.current.speak('截断亏损，让利润奔跑')
          setSpeech('已开始')
        }}
      >
        朗读
      </IonButton>
      <IonButton fill="outline" onClick={() => void tts.current.stop().then(() => setSpeech('已停止'))}>
        停止朗读
      </IonButton>
      <p>
        朗读: <span data-testid="speech-state">{speech}</span>
      </p>
    </>
  )
}
