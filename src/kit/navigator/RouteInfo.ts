// A page route as the navigator and its observers know it: the navigator's stack holds them, and the
// route observer keys its subscribers by them.
export interface RouteInfo {
  readonly key: string
  /** "/" + the screen's class name, or the registered route name. */
  readonly name: string
}
