// The load of a category's discipline list: the day's check-in reset, then the statistics.
import { DBManager } from '../DBManager'
import { debugPrint, errorText } from '../Log'
import { CheckinStatements } from './CheckinSession'
import { DisciplineStatistics, type DisciplineStatisticsRow } from './DisciplineStatistics'

/**
 * The cards of the category, or null when the category is marked deleted (the list then stays as it
 * was). A category that is not found does not stop the load. The reset runs first, so the cards show
 * today's state; a failed reset is only logged, and the cards show what is stored.
 */
export async function loadCategoryList(godid: string, categoryId: string): Promise<DisciplineStatisticsRow[] | null> {
  const category = await DBManager.getQivdiscipline(godid, categoryId)
  if (category?.isdel === '1') return null
  await CheckinStatements.dailyReset(godid).catch((e: unknown) => debugPrint(`check-in reset failed: ${errorText(e)}`))
  return DisciplineStatistics.query(godid, categoryId)
}
