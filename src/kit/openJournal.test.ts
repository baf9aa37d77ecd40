import { describe, expect, it } from 'vitest'
import { createMemoryPlatform, DatabaseInUseError, platform, setPlatform, SqliteError } from '../platform'
import { DBManager } from './DBManager'
import { DB_FILE } from './db/DbCore'
import { sampleJournal } from './db/SampleRows'
import { Global } from './Global'
import { openJournal } from './openJournal'

const userVersion = async () =>
  (await (await platform.sql.open(DB_FILE)).exec('PRAGMA user_version')).rows[0].user_version

describe('the database check at start-up', () => {
  it.each([
    ['another tab holds the file', new DatabaseInUseError(), { state: 'inUse' }],
    [
      'the file is no database',
      new SqliteError('file is not a database', 26),
      { state: 'failed', message: 'file is not a database' },
    ],
    [
      'the worker stopped',
      new Error('the database worker stopped: script error'),
      { state: 'failed', message: 'the database worker stopped: script error' },
    ],
  ])('tells when %s, signed in or not', async (_case, error, want) => {
    for (const id of ['', 'u1']) {
      setPlatform(createMemoryPlatform({ sql: { open: () => Promise.reject(error) } }))
      Global.viz.id = id
      expect(await openJournal(), id).toEqual(want)
    }
  })

  it('with nobody signed in, opens the file but leaves the create step to the first call after sign-in', async () => {
    sampleJournal.enabled = true
    // a quote answer with no bar: the sample closes are 0
    setPlatform(createMemoryPlatform({ http: async () => new Response('{"data":null}') }))
    expect(await openJournal()).toEqual({ state: 'open' })
    expect(await userVersion()).toBe(0)

    Global.viz.id = 'u1'
    const owners = await DBManager.publicDBQUERYSQL('SELECT DISTINCT godid FROM qivinvest')
    // the sample journal belongs to the user who signed in, not to nobody
    expect(owners).toEqual([{ godid: 'u1' }])
  })

  it('with somebody signed in, opens the file completely', async () => {
    Global.viz.id = 'u1'
    expect(await openJournal()).toEqual({ state: 'open' })
    expect(await userVersion()).toBe(49)
  })
})
