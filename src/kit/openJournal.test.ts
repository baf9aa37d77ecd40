/*
 * Checks how opening the database reports its outcome and what the background step afterwards
 * deletes, using in-memory platforms. Whether somebody is signed in, read from Global.viz.id,
 * decides how far the open goes and whether the cleanup runs. The platform and Global are shared
 * module state, so a test sets what it depends on before calling openJournal or afterJournalOpen.
 */
import { describe, expect, it } from 'vitest'
import { Qivfile } from '../models/Qivfile'
import {
  createFixedClock,
  createMemoryDocuments,
  createMemoryPlatform,
  DatabaseInUseError,
  platform,
  setPlatform,
  SqliteError,
} from '../platform'
import { fixtureFactory, putRecords } from '../testing/recordFixtures'
import { DBManager } from './DBManager'
import { DB_FILE } from './db/DbCore'
import { sampleJournal } from './db/SampleRows'
import { Global } from './Global'
import { afterJournalOpen, openJournal } from './openJournal'

/**
 * Reads the version through the platform installed at the time of the call. SQLite reports 0 for a
 * file on which it was never set.
 */
const userVersion = async () =>
  (await (await platform.sql.open(DB_FILE)).exec('PRAGMA user_version')).rows[0].user_version

describe('the database check at start-up', () => {
  // A file held elsewhere has its own state; the other errors come back as "failed" with their
  // message unchanged. In each case openJournal resolves, it does not reject.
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
      // The id is passed as the assertion's message, so a failure tells which of the two rounds it
      // came from.
      expect(await openJournal(), id).toEqual(want)
    }
  })

  it('with nobody signed in, opens the file but leaves the create step to the first call after sign-in', async () => {
    sampleJournal.enabled = true
    // a quote answer with no bar: the sample closes are 0
    setPlatform(createMemoryPlatform({ http: async () => new Response('{"data":null}') }))
    expect(await openJournal()).toEqual({ state: 'open' })
    // Still 0: the open succeeded without running the create step. The query below is what
    // triggers it, after the user id is set.
    expect(await userVersion()).toBe(0)

    Global.viz.id = 'u1'
    const owners = await DBManager.publicDBQUERYSQL('SELECT DISTINCT godid FROM qivinvest')
    // the sample journal belongs to the user who signed in, not to nobody
    expect(owners).toEqual([{ godid: 'u1' }])
  })

  it('with somebody signed in, opens the file completely', async () => {
    Global.viz.id = 'u1'
    expect(await openJournal()).toEqual({ state: 'open' })
    // The version is there straight after the open, with no query needed first.
    expect(await userVersion()).toBe(49)
  })
})

describe('in the background after the open', () => {
  it('removes the picture copies no row names once they are old, and keeps a named one, the avatar and other files', async () => {
    const clock = createFixedClock(new Date(2026, 0, 5, 10, 30, 0))
    const documents = createMemoryDocuments()
    setPlatform(createMemoryPlatform({ documents, clock }))
    Global.viz.id = 'u1'
    expect(await openJournal()).toEqual({ state: 'open' })
    await putRecords(
      fixtureFactory('u1')(Qivfile)({ id: 'f1', name: '20260105090000000123456.jpg' }),
      // another account's picture on this device is named too
      fixtureFactory('u2')(Qivfile)({ id: 'f2', name: '20260105090000000999999.jpg' }),
    )
    // File ages are counted back from the fixed clock, which the platform also gets: 3600_000 ms
    // is an hour, 60_000 ms a minute.
    const now = clock.now().date.getTime()
    // Only the names ending in 111111.jpg and 222222 should go: both are an hour old and in no
    // row, and the second shows that a copy without an extension counts too. The one ending in
    // 333333.png is in no row either, but a minute is too young.
    const files: [string, number][] = [
      ['20260105090000000123456.jpg', now - 3600_000],
      ['20260105090000000999999.jpg', now - 3600_000],
      // left by saves that died before their commit
      ['20260105090000000111111.jpg', now - 3600_000],
      ['20260105090000000222222', now - 3600_000],
      // a save on its way to its commit
      ['20260105102900000333333.png', now - 60_000],
      // the avatar, and files that are no picture copies
      ['20260101000000000444444.jpg', now - 3600_000],
      ['notes.txt', now - 3600_000],
      ['image.jpg', now - 3600_000],
    ]
    for (const [name, at] of files) {
      await documents.write(name, new Uint8Array([1]))
      documents.modified.set(name, at)
    }
    // No row names the avatar; this setting alone keeps it, so it must be set before the cleanup
    // runs.
    Global.qivsets.sff = '20260101000000000444444.jpg'
    expect(await afterJournalOpen(0)).toBe(2)
    // Both lists are sorted because only the set of remaining files matters.
    expect([...documents.files.keys()].sort()).toEqual(
      [
        '20260105090000000123456.jpg',
        '20260105090000000999999.jpg',
        '20260105102900000333333.png',
        '20260101000000000444444.jpg',
        'notes.txt',
        'image.jpg',
      ].sort(),
    )
  })

  it('does nothing with nobody signed in', async () => {
    const documents = createMemoryDocuments()
    setPlatform(createMemoryPlatform({ documents }))
    await documents.write('20260105090000000111111.jpg', new Uint8Array([1]))
    // Old and named by no row, so the missing user is the only thing that keeps this file. The
    // test sets no id itself and needs Global.viz.id to start out unset.
    documents.modified.set('20260105090000000111111.jpg', 0)
    expect(await afterJournalOpen(0)).toBe(0)
    expect(documents.files.size).toBe(1)
  })
})
