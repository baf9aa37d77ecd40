// The item screen's sheet: a new opportunity or diary note about the item, its key figures, the counts
// that lead into the decision hub, the three view switches and the item's maintenance, edit and delete.
// Everything it shows comes from the item's statistics row; the screen owns what the buttons do.
import {
  mdiChartBoxOutline,
  mdiDatabaseEditOutline,
  mdiDeleteOutline,
  mdiFileEditOutline,
  mdiLightbulbOnOutline,
  mdiNotebookEditOutline,
  mdiSwapVertical,
} from '@mdi/js'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { Icon } from '../../comp/Icon'
import {
  countCards,
  HORIZONS,
  keyFigures,
  viewSwitch,
  type CountCard,
  type Horizon,
  type ViewSwitch,
} from '../../kit/qivinvest/detailRules'
import type { ItemDetailFigures } from '../../kit/qivinvest/ItemStatistics'
import { ChoosePage } from '../public/ChoosePage'
import './detail.css'

/**
 * What the sheet asks of the screen. Several of these are passed on as bare functions, to onClick
 * or to the carousel, so they run without their object and must not use this; those on onClick
 * also receive the click event, which they should ignore.
 */
export interface DetailSheetActions {
  newPlan(): void
  newNote(): void
  /**
   * Gets the whole card, since the screen takes from it the hub tab to open. The screen reloads
   * its figures and chart if the hub comes back with a result.
   */
  openHub(card: CountCard): void
  /** a switch's page came to the centre */
  choose(horizon: Horizon, page: number): void
  /**
   * Gets the switch as last drawn; its horizon and direction select which of the item's recorded
   * views are listed.
   */
  history(s: ViewSwitch): void
  prices(): void
  /**
   * The screen reads the item from the store again before it opens the editor, so the editor does
   * not start from the figures shown here. An item that is gone opens nothing.
   */
  edit(): void
  /**
   * Only asks: the screen shows a confirmation first, and the deletion runs from that dialog.
   */
  remove(): void
}

/**
 * The rows, their labels and the formatted values all come from keyFigures; this only lays them
 * out. Rows have no id and are keyed by position, and those after the first get an extra class.
 * Before the statistics load the figures are zeros, so the box is there from the start.
 */
function KeyFigures({ figures }: { figures: ItemDetailFigures }) {
  const rows = keyFigures(figures)
  return (
    <section className="qiv-detail-figures" aria-label="关键指标">
      <div className="qiv-detail-box-head">
        <Icon path={mdiChartBoxOutline} size={18} />
        <span>关键指标</span>
      </div>
      {rows.map((row, i) => (
        <div key={i} className={`qiv-detail-figure-row${i > 0 ? ' qiv-detail-figure-row-next' : ''}`}>
          {row.map((f) => (
            <div key={f.label} className="qiv-detail-figure" data-testid="key-figure">
              <b>{f.value}</b>
              <span>{f.label}</span>
            </div>
          ))}
        </div>
      ))}
    </section>
  )
}

function CountCarousel({ figures, open }: { figures: ItemDetailFigures; open: (c: CountCard) => void }) {
  // The length of this list, not of the doubled one, divides originals from copies below. With n
  // cards, slides 0 to n-1 are the originals and n to 2n-1 the copies.
  const cards = countCards(figures)
  // Swiper's loop needs a neighbour on both sides of five cards in view: the cards twice over
  const slides = [...cards, ...cards]
  // Keys are positions because each card occurs twice and its label would not be unique. The
  // copies are hidden from screen readers and taken out of the tab order, so a card is announced
  // and focused once, yet a tap on a copy still opens the same card.
  return (
    <Swiper className="qiv-detail-counts" loop slidesPerView={5} aria-label="记录统计">
      {slides.map((c, i) => (
        <SwiperSlide key={i}>
          <button
            type="button"
            className="qiv-detail-count"
            aria-label={c.label}
            aria-hidden={i >= cards.length ? true : undefined}
            tabIndex={i >= cards.length ? -1 : undefined}
            onClick={() => open(c)}
          >
            <b>{c.count}</b>
            <span>{c.label}</span>
          </button>
        </SwiperSlide>
      ))}
    </Swiper>
  )
}

/**
 * Draws one switch per horizon and keeps no choice itself. A page change goes to choose, the
 * screen records the view and reloads the statistics, and the new figures come back down through
 * here. When recording fails, the screen shows an error and does not reload.
 */
function ViewSwitches({ figures, a }: { figures: ItemDetailFigures; a: DetailSheetActions }) {
  return (
    <section className="qiv-detail-views" aria-label="多空观点切换">
      <div className="qiv-detail-box-head">
        <Icon path={mdiSwapVertical} size={18} />
        <span>多空观点切换</span>
      </div>
      <div className="qiv-detail-views-row">
        {HORIZONS.map((h) => {
          // Worked out again from the figures on each render, so a double click asks for the
          // history of the direction the figures currently give, not of a page just swiped to and
          // not yet recorded.
          const s = viewSwitch(figures, h)
          return (
            <div
              key={h}
              className="qiv-detail-view"
              data-testid={`view-switch-${h}`}
              data-direction={s.direction}
              onDoubleClick={() => a.history(s)}
            >
              <ChoosePage
                labels={s.labels}
                initialPage={s.initialPage}
                time={s.time}
                index={s.index}
                count={s.count}
                onPageChanged={(page) => a.choose(h, page)}
              />
            </div>
          )
        })}
      </div>
    </section>
  )
}

/**
 * Holds no state: figures come in, taps go out through the actions. A reload of the statistics is
 * thus enough to refresh the numbers, the counts and the views together.
 */
export function DetailSheet({
  figures,
  hasItem,
  actions: a,
}: {
  /**
   * All zeros both while the statistics load and when the item does not exist; hasItem is what
   * tells a loaded item from these two cases.
   */
  figures: ItemDetailFigures
  /** the item's row has loaded: the view switches need its id and name */
  hasItem: boolean
  actions: DetailSheetActions
}) {
  // Only the view switches wait for the item. The screen's choose and history return without a
  // word when there is no row, so switches drawn earlier would take a choice and lose it. The
  // other buttons work from the id the screen was opened with.
  return (
    <div className="qiv-detail-sheet-body">
      <div className="qiv-detail-sheet-buttons">
        <button type="button" className="qiv-detail-button qiv-detail-blue" onClick={a.newPlan}>
          <Icon path={mdiLightbulbOnOutline} size={18} />
          发现新机会
        </button>
        <button type="button" className="qiv-detail-button qiv-detail-green" onClick={a.newNote}>
          <Icon path={mdiNotebookEditOutline} size={18} />
          写日记
        </button>
      </div>
      <KeyFigures figures={figures} />
      <CountCarousel figures={figures} open={a.openHub} />
      {hasItem ? <ViewSwitches figures={figures} a={a} /> : null}
      <div className="qiv-detail-sheet-buttons qiv-detail-item-buttons">
        <button type="button" className="qiv-detail-button qiv-detail-blue" onClick={a.prices}>
          <Icon path={mdiDatabaseEditOutline} size={16} />
          基础指标数据维护
        </button>
        <button type="button" className="qiv-detail-button qiv-detail-blue" onClick={a.edit}>
          <Icon path={mdiFileEditOutline} size={16} />
          自选项编辑
        </button>
        <button type="button" className="qiv-detail-button qiv-detail-red" onClick={a.remove}>
          <Icon path={mdiDeleteOutline} size={16} />
          自选项删除
        </button>
      </div>
    </div>
  )
}
