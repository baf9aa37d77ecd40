import { documentToMap, fieldsOf, readDocument, type DocumentMap } from './prefs'

/** Page settings, kept under the preference key "settings". */
export class Settings {
  static readonly fields = fieldsOf('themeColor INTEGER, isConfirmAgreement INTEGER')
  /** PageBackgroundPalette index 0..5 for the title bars of the account, notice and settings pages. */
  themeColor = 0
  /** Raised and saved each time the "mine" page opens; nothing reads it. */
  isConfirmAgreement = 0

  toJson(): DocumentMap {
    return documentToMap('Settings', Settings.fields, this)
  }
  static fromJson(map: Readonly<Record<string, unknown>>): Settings {
    return readDocument('Settings', Settings.fields, map, new Settings())
  }
}
