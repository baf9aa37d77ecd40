// The about page's version line and the name of the market the installation came from.
import { S } from '../../generated/S'

export const ABOUT_TITLE = '关于琥珀隼'
export const ABOUT_NAME = ' 琥珀隼 '
export const ABOUT_TAGLINE = ' 决策 指标 信号 纪律 '

/** The name of a distribution market code (`Qivsets.sfc`), compared exactly, in the current language. */
export function getMarketName(sfc: string): string {
  switch (sfc) {
    case 'apple':
      return S.apple
    case 'qq':
      return S.qq
    case 'huawei':
      return S.huawei
    case 'mi':
      return S.mi
    case 'kelbo':
      return S.kelbo
    case 'vivo':
      return S.vivo
    case 'baidu':
      return S.baidu
    case 'oppo':
      return S.oppo
    case 'ali':
      return S.ali
    case '360':
      return S.g360
    case 'honor':
      return S.honor
    case 'meizu':
      // the same in both languages
      return '魅族'
    default:
      return S.unknown
  }
}

/**
 * "V1.5.0-来自柯波应用商店": the first three characters of the version code (`Qivsets.sfb`) joined by
 * dots, then the market. A shorter code shows the characters it has ("15" gives "V1.5").
 */
export function versionLine(sfb: string, sfc: string): string {
  const version = [...sfb].slice(0, 3).join('.')
  return `V${version}-${S.comefrom}${getMarketName(sfc)}${S.appstore}`
}
