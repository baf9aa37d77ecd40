// The user agreement and the privacy policy: web pages of the maker's site, shown in a web view.
import { S } from '../../generated/S'
import { debugPrint } from '../../kit/Log'
import { ServiceConfig } from '../../kit/ServiceConfig'

/** The text kind of the agreement pages. */
export const LegalText = { agreement: 0, privacy: 1 } as const
export type LegalTextKind = (typeof LegalText)[keyof typeof LegalText]

export const LEGAL_PATHS: Readonly<Record<LegalTextKind, string>> = {
  [LegalText.agreement]: '/agreement',
  [LegalText.privacy]: '/private',
}

export interface LegalPage {
  type: LegalTextKind
  title: string
  /** The page's address on the site; empty when no site is configured. */
  address: string
}

/** 1 is the privacy policy; every other value the user agreement. */
export function legalPage(type: number): LegalPage {
  const kind: LegalTextKind = type === LegalText.privacy ? LegalText.privacy : LegalText.agreement
  let address = ''
  try {
    address = ServiceConfig.siteUrl(LEGAL_PATHS[kind])
  } catch (e) {
    debugPrint(`legal page: no site (${e instanceof Error ? e.message : 'unknown error'})`)
  }
  return { type: kind, title: kind === LegalText.privacy ? S.privacypolicy : S.useragreement, address }
}
