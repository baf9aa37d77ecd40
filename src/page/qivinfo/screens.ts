// The notice area's screens as the rest of the app opens them: their code loads when first shown.
import { lazyScreen } from '../../kit/navigator/lazyScreen'

export const NoticeQivinfoPage = lazyScreen(() => import('./NoticeQivinfoPage').then((m) => m.NoticeQivinfoPage))
