// The signal area's screens as the rest of the app opens them: their code loads when first shown.
import { lazyScreen } from '../../kit/navigator/lazyScreen'

export const MainQivsystemPage = lazyScreen(() => import('./MainQivsystemPage').then((m) => m.MainQivsystemPage))
