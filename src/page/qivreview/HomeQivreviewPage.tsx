// The review tab of the decision hub: the opportunities that have journal notes, each with its review
// rate; a row opens the review list of that opportunity. It loads again when a screen above is popped,
// so a review saved there shows in the rate.
import { mdiInformationOutline } from '@mdi/js'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { loadReviewHome, NO_REVIEW_TEXT, reviewRateText } from '../../kit/qivreview/Review'
import { useUsageLog } from '../../kit/UsageLog'
import { useScreenData } from '../public/useScreenData'
import { useLazyCount } from '../public/useLazyCount'
import { ROUTE } from '../routes'
import './qivreview.css'
import { useOwner } from '../public/useOwner'
import { ListQivreviewPage } from '../qivplan/screens'

/**
 * Loads one row per opportunity for the current owner and filters and renders them as buttons with
 * a rate. useScreenData supplies the rows and the load count, useLazyCount limits how many of them
 * are rendered, and a tap pushes the review list narrowed to that row's opportunity. The load
 * count is put on the root element as data-loads.
 */
export const REVIEW_HOME_USAGE_TITLE = '交易复盘列表'

export function HomeQivreviewPage({ investid, planid }: { investid: string; planid: string }) {
  const ctx = useScreenContext()
  const godid = useOwner()
  // The key array repeats every value the loader uses; one left out could leave rows of the
  // previous owner or filter on screen.
  const { data, loads } = useScreenData(() => loadReviewHome(godid, investid, planid), [godid, investid, planid])
  useUsageLog(REVIEW_HOME_USAGE_TITLE)
  // data is undefined until a load has delivered. The empty fallback lets useLazyCount run on
  // every render, as React's hook order requires.
  const rows = data ?? []
  const { shown, sentinel } = useLazyCount(rows.length)

  // The empty decisionid and filter add no narrowing, so the list opens with all the logs of this
  // opportunity.
  const open = (id: string) =>
    void ctx.nav.push(<ListQivreviewPage planid={id} decisionid="" filter="" />, ROUTE.ListQivreviewPage)

  // Undefined data draws nothing and an empty result draws the message, so "no review" does not
  // flash up before the first load. The sentinel's key contains shown, so each time more rows
  // appear React mounts a new element and attaches the ref again.
  return (
    <div className="qiv-review-home" data-loads={loads} data-testid="review-home">
      {data === undefined ? null : rows.length === 0 ? (
        <div className="qiv-review-empty">
          <Icon path={mdiInformationOutline} size={24} />
          <span>{NO_REVIEW_TEXT}</span>
        </div>
      ) : (
        <ul className="qiv-review-plans">
          {rows.slice(0, shown).map((r) => (
            <li key={r.plan.id}>
              <button type="button" className="qiv-review-plan" data-plan={r.plan.id} onClick={() => open(r.plan.id)}>
                <span className="qiv-review-plan-text">
                  <span className="qiv-review-plan-name">
                    {r.investname}-{r.plan.name}
                  </span>
                  <span className="qiv-review-plan-rate">{reviewRateText(r.summarynum, r.notesnum)}</span>
                </span>
                <span className="qiv-review-plan-badge">查看明细</span>
              </button>
            </li>
          ))}
          {shown < rows.length ? (
            <li key={`more-${shown}`} ref={sentinel} className="qiv-review-more" aria-hidden />
          ) : null}
        </ul>
      )}
    </div>
  )
}
