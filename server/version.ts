// What every account document says of the app's latest version, which the app reads to offer an update,
// and the service settings that set it. The account paths and the test controls both use it.

/** The version fields of every account document: latest version code, compulsory flag, address, notes. */
export interface VersionAnswer {
  /** Decimal digits, one per version part ("151" is V1.5.1). */
  rsvsd: string
  /** "1": updating is compulsory; "0": optional. */
  rsvse: string
  /** Where the new version is downloaded. */
  rsvsc: string
  /** Release notes. */
  rsvsf: string
}

export const DEFAULT_VERSION: VersionAnswer = { rsvsd: '150', rsvse: '0', rsvsc: '', rsvsf: '' }

/** QIV_LATEST_VERSION (the code, "151") and QIV_VERSION_COMPULSORY ("1"/"true" or "0"/"false"). */
export function versionFromEnv(env: Readonly<Record<string, string | undefined>>): Partial<VersionAnswer> {
  const out: Partial<VersionAnswer> = {}
  const latest = env.QIV_LATEST_VERSION
  if (latest !== undefined && latest !== '') {
    if (!/^[0-9]+$/.test(latest)) throw new Error(`QIV_LATEST_VERSION must be decimal digits ("151"), not "${latest}"`)
    out.rsvsd = latest
  }
  const compulsory = env.QIV_VERSION_COMPULSORY
  if (compulsory !== undefined && compulsory !== '') {
    if (compulsory === '1' || compulsory === 'true') out.rsvse = '1'
    else if (compulsory === '0' || compulsory === 'false') out.rsvse = '0'
    else throw new Error(`QIV_VERSION_COMPULSORY must be 1, 0, true or false, not "${compulsory}"`)
  }
  return out
}
