// The items of one watchlist category, one card each, most open quantity first: the net result and where
// it stands within the item's own running range, the record counts and the latest views. It loads when
// created and whenever a screen pushed above the home screen is popped; every load queues the listed
// items' missing daily bars for import, in the background.
import { useEffect, useRef } from 'react'
import type { Qivinvest } from '../../models/Qivinvest'
import { useNavigator } from '../../kit/navigator/hooks'
import { itemCardFace } from '../../kit/qivinvest/itemCard'
import type { ItemStatistics } from '../../kit/qivinvest/ItemStatistics'
import { WatchlistTab } from '../../kit/qivinvest/WatchlistTab'
import { ROUTE } from '../routes'
import { CategoryAddBox } from '../public/CategoryTabs'
import { useScreenData } from '../public/useScreenData'
import { NewQivinvestPage } from './NewQivinvestPage'
import { PageviewQivinvestPage } from './PageviewQivinvestPage'
import './qivinvest.css'
import { useOwner } from '../public/useOwner'

function ItemCard({ row, onOpen }: { row: ItemStatistics; onOpen: () => void }) {
  const face = itemCardFace(row)
  return (
    <article className="qiv-item-card" aria-label={face.title} onClick={onOpen}>
      <div className="qiv-item-card-row">
        <b className="qiv-item-card-title">{face.title}</b>
        <div className="qiv-item-card-result">
          <span className="qiv-item-card-caption">收益</span>
          <span className={`qiv-item-card-net qiv-net-${face.tone}`} data-testid="item-net">
            {face.net}
          </span>
          <div className="qiv-gauge" aria-hidden="true">
            <div className="qiv-gauge-line" />
            <div className="qiv-gauge-dot" style={{ left: `${face.gauge * 95}px` }} />
          </div>
        </div>
      </div>
      <div className="qiv-item-card-row">
        <div className="qiv-item-card-counts" data-testid="item-counts">
          {face.counts.map((c) => (
            <span key={c}>{c}</span>
          ))}
        </div>
        <div className="qiv-item-card-badges">
          {face.badges.map((b) => (
            <span key={b.text} className={`qiv-badge qiv-badge-${b.tone}`} data-testid="item-badge">
              {b.text}
            </span>
          ))}
        </div>
      </div>
    </article>
  )
}

export function PannelListQivinvestPage({ category }: { category: Qivinvest }) {
  const nav = useNavigator()
  const godid = useOwner()
  // each list page counts once towards hiding the tab's tip, however often React runs its effects
  const counted = useRef(false)
  useEffect(() => {
    if (counted.current) return
    counted.current = true
    WatchlistTab.listOpened()
  }, [])
  const { data: rows, loads } = useScreenData(
    () => WatchlistTab.categoryItems(godid, category.id),
    [godid, category.id],
  )

  // before the first load, and for a category marked deleted, nothing shows
  let body = null
  if (rows && rows.length === 0)
    body = (
      <CategoryAddBox
        label="新增自选"
        onClick={() => void nav.push(<NewQivinvestPage parent={category} />, ROUTE.NewQivinvestPage)}
      />
    )
  else if (rows)
    body = (
      <div className="qiv-item-cards">
        {rows.map((row, i) => (
          <ItemCard
            key={row.item.id}
            row={row}
            onOpen={() => void nav.push(<PageviewQivinvestPage rows={rows} index={i} />, ROUTE.PageviewQivinvestPage)}
          />
        ))}
      </div>
    )
  return (
    <section className="qiv-watch-list" aria-label={category.name} data-loads={loads}>
      {body}
    </section>
  )
}
