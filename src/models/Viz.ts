import { documentToMap, fieldsOf, readDocument, type DocumentMap } from './prefs'

const FIELDS = fieldsOf(
  'id TEXT, wxid TEXT, appleid TEXT, name TEXT, ticket TEXT, phone TEXT, email TEXT, sex TEXT, belief TEXT, icon TEXT, ' +
    'regtype TEXT, status TEXT, msgcode TEXT, msgsendtime TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvsd TEXT, ' +
    'rsvse TEXT, rsvsf TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, createtime TEXT, updatetime TEXT',
)

/**
 * The signed-in user as the account service describes it, kept under the preference key "viz"; the same
 * map form is the service's answer to the account requests.
 */
export class Viz {
  static readonly fields = FIELDS
  /** Owner id ("godid") of every row and the "id" of every service request; empty while nobody is signed in. */
  id = ''
  /** Open id of the bound WeChat account, empty when none. */
  wxid = ''
  appleid = ''
  name = ''
  /** The service's password field: never kept, in memory or in the stored document. */
  readonly ticket = ''
  phone = ''
  /** Lines of the "mine" page's ticker, split at ";". */
  email = ''
  sex = ''
  /** The trader's trading belief. */
  belief = ''
  icon = ''
  regtype = ''
  /** "1": active; anything else sends the user to the login page with the notice rsvsa. */
  status = ''
  msgcode = ''
  msgsendtime = ''
  rsvsa = ''
  rsvsb = '0'
  /** Download address of the newest app version. */
  rsvsc = ''
  /** Version code of the newest app version, three digits ("150" is V1.5.0). */
  rsvsd = ''
  /** "1": the newest version must be installed; "0": it is offered. */
  rsvse = ''
  /** Release notes of the newest version. */
  rsvsf = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  /** Registration time, yyyyMMddHHmmss. */
  createtime = ''
  updatetime = ''

  toJson(): DocumentMap {
    return { ...documentToMap('Viz', FIELDS, this), ticket: '' }
  }
  static fromJson(map: Readonly<Record<string, unknown>>): Viz {
    // the password member must be there as a text like every other, but its value is dropped at once
    const read = readDocument('Viz', FIELDS, map, {} as Record<string, unknown>)
    delete read.ticket
    return Object.assign(new Viz(), read)
  }
}
