// The settings area's screens as the rest of the app opens them by route name: their code loads when
// first shown.
import { lazyScreen } from '../../kit/navigator/lazyScreen'

export const WelcomePage = lazyScreen(() => import('./WelcomePage').then((m) => m.WelcomePage))
export const AboutPage = lazyScreen(() => import('./AboutPage').then((m) => m.AboutPage))
