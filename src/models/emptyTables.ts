// Tables the app creates and never fills; kept so that files stay the same shape on every device.
import { columnsOf, defineTable } from './record'

/**
 * No key is passed, so defineTable falls back to id plus godid: the same id may occur once under
 * each owner. Both columns must stay in the list, or defineTable throws while the module loads.
 * The other tables here rely on the same default.
 */
export const qivwarnTable = defineTable(
  'qivwarn',
  columnsOf(
    'id TEXT, name TEXT, type TEXT, investid TEXT, planid TEXT, decisionid TEXT, isvirtual TEXT, istrigger TEXT, triggertime TEXT, triggertype TEXT, triggerregular TEXT, invalidtime TEXT, invalidtype TEXT, desp TEXT, status TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvsd TEXT, rsvse TEXT, rsvsf TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, rsvdd DOUBLE, rsvde DOUBLE, rsvdf DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
  ),
)
/**
 * The names go into the SQL text unquoted, so defineTable accepts only lower-case letters and
 * digits, starting with a letter. A column called left_val would throw at import.
 */
export const qivruleTable = defineTable(
  'qivrule',
  columnsOf(
    'id TEXT, warnid TEXT, investid TEXT, indexid TEXT, planid TEXT, decisionid TEXT, isvirtual TEXT, fieldname TEXT, tablename TEXT, leftsymbol TEXT, leftval DOUBLE, midsymbol TEXT, rightsymbol TEXT, rightval DOUBLE, obj TEXT, name TEXT, type TEXT, relsymbol TEXT, istrigger TEXT, triggertime TEXT, triggertype TEXT, triggerregular TEXT, invalidtime TEXT, invalidtype TEXT, desp TEXT, status TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvsd TEXT, rsvse TEXT, rsvsf TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
  ),
)
/**
 * columnsOf cuts the text at the commas and each entry at its white space, so "price DOUBLE"
 * becomes ['price', 'DOUBLE']. A type other than TEXT, DOUBLE or INTEGER throws.
 */
export const qivpositionTable = defineTable(
  'qivposition',
  columnsOf(
    'id TEXT, investid TEXT, dt TEXT, direction TEXT, isreduce TEXT, price DOUBLE, amount DOUBLE, nowamount DOUBLE, profit DOUBLE, futureprofit DOUBLE, increasecharge DOUBLE, reducecharge DOUBLE, treducecharge DOUBLE, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
  ),
)
/**
 * Column order here is the order in the CREATE TABLE text, so moving an entry changes the shape of
 * newly made files.
 */
export const qivinfoTable = defineTable(
  'qivinfo',
  columnsOf(
    'id TEXT, investid TEXT, indexid TEXT, planid TEXT, decisionid TEXT, warnid TEXT, ruleid TEXT, disciplineid TEXT, strategyid TEXT, productid TEXT, settingsid TEXT, isvirtual TEXT, obj TEXT, type TEXT, action TEXT, name TEXT, desp TEXT, status TEXT, dt TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvsd TEXT, rsvse TEXT, rsvsf TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, rsvdd DOUBLE, rsvde DOUBLE, rsvdf DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
  ),
)
/**
 * The pair notesid and labelid is not part of the key, so the table itself accepts the same pair
 * twice under different ids.
 */
export const qivnoteslabelTable = defineTable(
  'qivnoteslabel',
  columnsOf(
    'id TEXT, notesid TEXT, labelid TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
  ),
)
/**
 * createTableSql writes just columns and a primary key, so nothing in the database ties jxglid or
 * notesid to a row elsewhere.
 */
export const qivjxglnotesTable = defineTable(
  'qivjxglnotes',
  columnsOf(
    'id TEXT, jxglid TEXT, notesid TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
  ),
)
