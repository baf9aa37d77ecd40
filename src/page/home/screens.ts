// The home area's screens as the rest of the app opens them: their code loads when first shown.
import { lazyScreen } from '../../kit/navigator/lazyScreen'

export { HomeTab, type HomeTabIndex } from './homeTabs'

export const QivPage = lazyScreen(() => import('./QivPage').then((m) => m.QivPage))
