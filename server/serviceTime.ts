// The service's stamps (yyyyMMddHHmmss) are read in the market's zone, as the app counts days on the
// trader's phone, whatever zone the machine that runs the service is set to.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** The stamp of a moment (milliseconds since 1970) in `timeZone`; an unknown zone throws at once. */
export function zoneStamp(timeZone: string): (ms: number) => string {
  let format: Intl.DateTimeFormat
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
  } catch {
    throw new Error(`QIV_TIME_ZONE: "${timeZone}" is not a time zone (say "Asia/Shanghai" or "UTC")`)
  }
  return (ms) => {
    const part = Object.fromEntries(format.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
    return `${part.year.padStart(4, '0')}${part.month}${part.day}${part.hour}${part.minute}${part.second}`
  }
}
