import { documentToMap, fieldsOf, readDocument, type DocumentMap } from './prefs'

/**
 * App settings and installation facts in thirty numbered slots, kept under the preference key "qivsets".
 * The chart flags dfa..dfg are reals that the item chart's chips switch between 1.0 (shown) and 0.0.
 */
export class Qivsets {
  static readonly fields = fieldsOf(
    'ifa INTEGER, ifb INTEGER, ifc INTEGER, ifd INTEGER, ife INTEGER, iff INTEGER, ifg INTEGER, ifh INTEGER, ifi INTEGER, ifj INTEGER, ' +
      'dfa DOUBLE, dfb DOUBLE, dfc DOUBLE, dfd DOUBLE, dfe DOUBLE, dff DOUBLE, dfg DOUBLE, dfh DOUBLE, dfi DOUBLE, dfj DOUBLE, ' +
      'sfa TEXT, sfb TEXT, sfc TEXT, sfd TEXT, sfe TEXT, sff TEXT, sfg TEXT, sfh TEXT, sfi TEXT, sfj TEXT',
  )
  /** InterfaceStyle code: 0 black, 1 white, 2 deep blue, 3 violet blue. */
  ifa = 0
  /** 1: the discipline main page reads every discipline aloud, over and over, until it closes. */
  ifb = 0
  /** Records the user has created (watchlist entries, opportunities, strategies, decisions). */
  ifc = 0
  /** Visits of the watchlist category page; its tip shows while below 3. */
  ifd = 0
  /** 1: immersive full screen. */
  ife = 0
  iff = 0
  ifg = 0
  ifh = 0
  ifi = 0
  ifj = 0
  /** Item chart: show opportunities. */
  dfa = 1
  /** Item chart: show strategies. */
  dfb = 0
  /** Item chart: show decisions. */
  dfc = 1
  /** Item chart: show long-term views. */
  dfd = 1
  /** Item chart: show medium-term views. */
  dfe = 0
  /** Item chart: show short-term views. */
  dff = 0
  /** 1.0: all value axes share the minimum and maximum of the plotted closes; 0.0: each fits its own data. */
  dfg = 1
  /** Item chart height as a fraction of the screen height; see `chartHeightFraction`. */
  dfh = 0.4
  dfi = 0
  dfj = 0
  /** Platform name, sent as "os". */
  sfa = 'android'
  /** App version code, three digits, sent as "version". */
  sfb = '108'
  /** Distribution source id, sent as "source". */
  sfc = 'qq'
  /** Display language, "zh" or "en". */
  sfd = 'zh'
  /** Path of the documents directory; stored pictures are sfe + "/" + name. */
  sfe = ''
  /** File name of the avatar picture in the documents directory; empty: the default avatar. */
  sff = ''
  sfg = ''
  sfh = ''
  sfi = ''
  sfj = ''

  /** A stored 0.0 means the default height. */
  chartHeightFraction(): number {
    return this.dfh === 0 ? 0.4 : this.dfh
  }

  toJson(): DocumentMap {
    return documentToMap('Qivsets', Qivsets.fields, this)
  }
  static fromJson(map: Readonly<Record<string, unknown>>): Qivsets {
    return readDocument('Qivsets', Qivsets.fields, map, new Qivsets())
  }
}
