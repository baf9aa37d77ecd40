// The home screen's tabs, apart from the screen itself: the screens that open the home screen on a tab
// need the names, not the home screen's code.

/** The home screen's tabs, by their index. */
export const HomeTab = { watchlist: 0, tradesystem: 1, insight: 2, mine: 3 } as const
export type HomeTabIndex = (typeof HomeTab)[keyof typeof HomeTab]
