// The account area's screens as the rest of the app opens them: their code loads when first shown.
import { lazyScreen } from '../../kit/navigator/lazyScreen'

export const DefaultLoginPage = lazyScreen(() => import('./DefaultLoginPage').then((m) => m.DefaultLoginPage))
export const WarningPage = lazyScreen(() => import('./WarningPage').then((m) => m.WarningPage))
export const RegPage = lazyScreen(() => import('./RegPage').then((m) => m.RegPage))
export const GetpwdPage = lazyScreen(() => import('./GetpwdPage').then((m) => m.GetpwdPage))
