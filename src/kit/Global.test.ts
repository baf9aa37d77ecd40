/*
 * Checks how Global loads its documents at start, how it queues their saves and what a reset
 * restores, with an in-memory store in place of a device's. The hook before each test resets
 * Global, installs an empty store and puts a silent spy on console.debug, so results are read from
 * Global's members, from the texts in the store and from the logged lines. `startWith` must fill
 * the store before `Global.init` reads it. Where the order of writes matters, `gatedPreferences`
 * takes the store's place and holds each write until the test lands or fails it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { Qivsets } from '../models/Qivsets'
import { Viz } from '../models/Viz'
import { createMemoryPlatform, createMemoryPreferences, setPlatform } from '../platform'
import type { Preferences } from '../platform/types'
import { Global } from './Global'

/**
 * The path expected in `sfe` after a start. No test passes it in, so it has to equal the one the
 * memory platform reports.
 */
const DOCS = '/data/user/0/qiv/app_flutter'

/**
 * Replaced before each test. Once a test installs another store, this one and `storedJson` no
 * longer show what Global writes.
 */
let prefs: ReturnType<typeof createMemoryPreferences>
let debug: MockInstance<Console['debug']>

function install(p: Preferences) {
  setPlatform(createMemoryPlatform({ preferences: p }))
}

/** Starts the app on a store holding these texts and waits until the saves of the start have landed. */
async function startWith(stored: Record<string, string>) {
  for (const [k, v] of Object.entries(stored)) prefs.store.set(k, v)
  await Global.init()
  await Global.whenIdle()
}

/**
 * Keeps only the first argument of each call, so the checks that no user details are logged cover
 * that argument alone.
 */
const logged = () => debug.mock.calls.map((c) => String(c[0]))

/**
 * Gives null both for a missing key and for a stored text "null"; a test that must tell them apart
 * asks the store itself.
 */
const storedJson = (key: string) => JSON.parse(prefs.store.get(key) ?? 'null') as Record<string, unknown> | null

/**
 * Starts from a complete document, so a test names only the fields it cares about. The loose type
 * also lets in values of a wrong kind.
 */
function vizText(fields: Partial<Record<keyof Viz, string>> & Record<string, unknown> = {}) {
  return JSON.stringify({ ...new Viz().toJson(), ...fields })
}

/** A store whose writes land only when the test lets them. */
interface PendingWrite {
  key: string
  text: string
  land: () => void
  fail: () => void
}
/**
 * Only `set` is held back; `get` and `remove` act at once. Entries stay in `pending` after they
 * land or fail, so index 1 is the second write started, whatever became of the first.
 */
function gatedPreferences(): Preferences & { store: Map<string, string>; pending: PendingWrite[] } {
  const store = new Map<string, string>()
  const pending: PendingWrite[] = []
  return {
    store,
    pending,
    async get(key: string) {
      return store.get(key) ?? null
    },
    set(key: string, text: string) {
      // The executor runs at once, so the write is listed in `pending` before `set` returns.
      return new Promise<void>((resolve, reject) =>
        pending.push({
          key,
          text,
          land: () => {
            // Stored before the promise resolves, so whoever waits for the write finds the text in
            // place.
            store.set(key, text)
            resolve()
          },
          fail: () => reject(new Error('disk full')),
        }),
      )
    },
    async remove(key: string) {
      store.delete(key)
    },
  }
}

/** Lets every queued continuation run. */
const settle = () => new Promise<void>((r) => setImmediate(r))

beforeEach(() => {
  // Global is shared by all tests of this module, so without the reset a signed-in user or changed
  // settings would carry over into the next test.
  Global.resetForTests()
  prefs = createMemoryPreferences()
  install(prefs)
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('Global.init', () => {
  it('on a clean installation stores the default documents and signs nobody in', async () => {
    await startWith({})
    // No "viz" key: a start with nobody signed in writes no empty user.
    expect([...prefs.store.keys()].sort()).toEqual(['qivsets', 'settings', 'showcaseview'])
    expect(prefs.store.get('settings')).toBe('{"themeColor":0,"isConfirmAgreement":0}')
    // Compared as text, not parsed, because the reals must keep their decimal point: 1.0 here,
    // where JSON.stringify would write 1.
    expect(prefs.store.get('qivsets')).toBe(
      '{"ifa":0,"ifb":0,"ifc":0,"ifd":0,"ife":0,"iff":0,"ifg":0,"ifh":0,"ifi":0,"ifj":0,' +
        '"dfa":1.0,"dfb":0.0,"dfc":1.0,"dfd":1.0,"dfe":0.0,"dff":0.0,"dfg":1.0,"dfh":0.4,"dfi":0.0,"dfj":0.0,' +
        `"sfa":"android","sfb":"150","sfc":"kelbo","sfd":"zh","sfe":"${DOCS}","sff":"","sfg":"","sfh":"","sfi":"","sfj":""}`,
    )
    expect(prefs.store.get('showcaseview')).toBe(`{"scvs":[${new Array(60).fill(0).join(',')}]}`)
    expect(Global.viz.id).toBe('')
    expect(Global.qivsets.sfe).toBe(DOCS)
    expect(logged()).toEqual(['viz not logined:', 'showcaseview不存在'])
  })

  it('stamps a stored qivsets of an older version with this version and keeps the user’s own slots', async () => {
    // Mixes both sorts of slot: `sfa`, `sfb`, `sfc` and `sfe` are overwritten at start, while
    // `ifa`, `sfd`, `dfh` and `sff` must survive.
    const old = { ifa: 2, sfd: 'en', dfh: 0.6, sfa: 'ios', sfb: '140', sfc: 'qq', sfe: '/old/path', sff: 'me.jpg' }
    const stored = { ...new Qivsets().toJson(), ...old }
    await startWith({ qivsets: JSON.stringify(stored) })
    expect(Global.qivsets).toMatchObject({ ifa: 2, sfd: 'en', dfh: 0.6, sff: 'me.jpg' })
    expect(Global.qivsets).toMatchObject({ sfa: 'android', sfb: '150', sfc: 'kelbo', sfe: DOCS })
    expect(storedJson('qivsets')).toMatchObject({ sfb: '150', sfe: DOCS, ifa: 2 })
  })

  it('supplies a missing "isConfirmAgreement" as 0 and leaves the stored settings as they were', async () => {
    await startWith({ settings: '{"themeColor":0}' })
    expect(Global.settings).toMatchObject({ themeColor: 0, isConfirmAgreement: 0 })
    // The 0 is supplied in memory only; a save at this point would have added the member to the
    // text.
    expect(prefs.store.get('settings')).toBe('{"themeColor":0}')
  })

  it('reads a stored settings document as it is', async () => {
    await startWith({ settings: '{"themeColor":3,"isConfirmAgreement":7}' })
    expect(Global.settings).toMatchObject({ themeColor: 3, isConfirmAgreement: 7 })
  })

  it('takes a stored "viz" of "null" as nobody signed in', async () => {
    await startWith({ viz: 'null' })
    expect(Global.viz.id).toBe('')
    expect(prefs.store.get('viz')).toBe('null')
    expect(logged()).toContain('viz not logined:')
  })

  it('signs the stored user in and logs the fact without any of the user’s details', async () => {
    await startWith({ viz: vizText({ id: 'u1', name: 'Trader Li', phone: '13800000000' }) })
    expect(Global.viz).toMatchObject({ id: 'u1', name: 'Trader Li', phone: '13800000000' })
    expect(logged()).toContain('viz logined:')
    expect(logged().join('\n')).not.toMatch(/u1|Trader|13800000000/)
  })

  it('clears a password that an old stored "viz" still holds', async () => {
    await startWith({ viz: vizText({ id: 'u1', ticket: 'secret' }) })
    expect(Global.viz.ticket).toBe('')
    expect(storedJson('viz')).toMatchObject({ id: 'u1', ticket: '' })
  })

  it('loads a stored tour list as it is and saves it back unchanged', async () => {
    // The blanks in the stored text are deliberate: their absence afterwards proves that the
    // document was written again. The list also stays at two entries and is not filled up to 60.
    await startWith({ showcaseview: '{"scvs": [1, 2]}' })
    expect(Global.showcaseview.scvs).toEqual([1, 2])
    expect(prefs.store.get('showcaseview')).toBe('{"scvs":[1,2]}')
    expect(logged()).toContain('showcaseview存在')
  })

  // Each row holds the key, the stored text and the end of the expected log line. `themeColor` has
  // no fallback when missing, unlike `isConfirmAgreement`, so its absence makes the whole document
  // unreadable.
  it.each([
    ['settings', 'not json', 'settings: not JSON'],
    ['settings', '{"isConfirmAgreement":2}', 'Settings.themeColor: missing'],
    ['settings', '[0, 0]', 'settings: not a JSON object'],
    ['qivsets', JSON.stringify({ sfd: 5 }), 'Qivsets.ifa: missing'],
    ['showcaseview', '{"scvs":', 'showcaseview: not JSON'],
  ])('replaces an unreadable stored %s (%s) by its default and starts', async (key, text, reason) => {
    await startWith({ [key]: text })
    // All three documents are checked in each case, since one that cannot be read must not keep
    // the others from loading.
    expect(Global.settings).toMatchObject({ themeColor: 0, isConfirmAgreement: 0 })
    expect(Global.qivsets).toMatchObject({ ifa: 0, sfd: 'zh', sfb: '150', sfe: DOCS })
    expect(Global.showcaseview.scvs).toEqual(new Array(60).fill(0))
    expect(logged().some((l) => l.startsWith(key) && l.endsWith(reason))).toBe(true)
    // the default took its place in the store
    expect(prefs.store.get(key)).not.toBe(text)
    expect(storedJson(key)).not.toBeNull()
  })

  it.each([
    ['not JSON', '{"id":"u2","phone":"13900000000"'],
    ['a list', '["u2"]'],
    ['a missing field', JSON.stringify({ id: 'u2', phone: '13900000000' })],
    ['a wrong kind', vizText({ id: 'u2', rsvda: '0' })],
    // JSON.stringify leaves out a member whose value is undefined
    ['no password member', vizText({ id: 'u2', phone: '13900000000', ticket: undefined })],
  ])(
    'takes an unreadable stored "viz" (%s) as signed out, leaves it in the store and logs no details',
    async (_, text) => {
      // A user is put in memory first, so the empty id below shows that the start signed them out,
      // not that the id was never set.
      Global.viz = Object.assign(new Viz(), { id: 'u1' })
      await startWith({ viz: text })
      expect(Global.viz.id).toBe('')
      // Unlike the other documents, an unreadable user is not replaced by a default.
      expect(prefs.store.get('viz')).toBe(text)
      expect(logged().join('\n')).not.toMatch(/u2|13900000000/)
      expect(Global.settings.themeColor).toBe(0)
    },
  )
  it('fails when the store itself cannot be read, and writes no defaults over the stored documents', async () => {
    prefs.store.set('settings', '{"themeColor":2,"isConfirmAgreement":4}')
    const failing: Preferences = { ...prefs, get: () => Promise.reject(new Error('store unavailable')) }
    install(failing)
    await expect(Global.init()).rejects.toThrow('store unavailable')
    // Waits for any queued save, since a default written late would otherwise escape the check
    // below.
    await Global.whenIdle()
    expect([...prefs.store.keys()]).toEqual(['settings'])
    expect(prefs.store.get('settings')).toBe('{"themeColor":2,"isConfirmAgreement":4}')
  })
})

describe('saves', () => {
  it('removeViz removes the stored user and keeps the one in memory', async () => {
    Global.viz = Object.assign(new Viz(), { id: 'u1', name: 'Li' })
    // Not waited for on purpose: if the removal overtook this write, the user would be back in the
    // store afterwards.
    void Global.saveViz()
    await Global.removeViz()
    expect(prefs.store.has('viz')).toBe(false)
    expect(Global.viz.id).toBe('u1')
  })

  it('a logout (removeViz then init, neither waited for) starts from a store without the user', async () => {
    await startWith({ viz: vizText({ id: 'u1' }) })
    void Global.removeViz()
    await Global.init()
    await Global.whenIdle()
    expect(prefs.store.has('viz')).toBe(false)
    // An absent "viz" leaves the user in memory alone, whereas an unreadable one clears it.
    expect(Global.viz.id).toBe('u1')
    // The second line shows that `init` read the store after the removal, although nobody waited
    // for it.
    expect(logged().filter((l) => l.startsWith('viz'))).toEqual(['viz logined:', 'viz not logined:'])
  })

  it('writes a document’s fields as they are when its turn comes, one write after the other', async () => {
    const gated = gatedPreferences()
    install(gated)
    // The values trace when the text is made: the save called at 1 writes 2, and the one called at
    // 2 writes 3, because each takes the fields when its turn comes, not at the call.
    Global.settings.isConfirmAgreement = 1
    void Global.saveSettings()
    Global.settings.isConfirmAgreement = 2
    void Global.saveSettings()
    await settle()
    // the second write waits for the first
    expect(gated.pending.map((p) => p.text)).toEqual(['{"themeColor":0,"isConfirmAgreement":2}'])
    Global.settings.isConfirmAgreement = 3
    gated.pending[0].land()
    // Landing only resolves the promise; the queue needs this pause to start the next write.
    await settle()
    expect(gated.pending.map((p) => p.text)).toHaveLength(2)
    expect(gated.pending[1].text).toBe('{"themeColor":0,"isConfirmAgreement":3}')
    gated.pending[1].land()
    await Global.whenIdle()
    expect(gated.store.get('settings')).toBe('{"themeColor":0,"isConfirmAgreement":3}')
  })

  it('a failed write is logged, not thrown, and the next save still lands', async () => {
    const gated = gatedPreferences()
    install(gated)
    const first = Global.saveQivsets()
    const second = Global.saveViz()
    await settle()
    gated.pending[0].fail()
    // The save resolves even though its write was rejected, so callers that do not wait cause no
    // unhandled rejection.
    await expect(first).resolves.toBeUndefined()
    await settle()
    gated.pending[1].land()
    await second
    expect(gated.store.has('qivsets')).toBe(false)
    expect(gated.store.has('viz')).toBe(true)
    expect(logged()).toEqual(['save qivsets failed: disk full'])
  })

  it('a document that a screen left in the wrong kind is not written', async () => {
    await startWith({})
    const before = prefs.store.get('qivsets')
    ;(Global.qivsets as unknown as Record<string, unknown>).ifc = '1'
    // The kind is checked while the document is turned into text, so the save ends with a log line
    // and the stored text stays as it was.
    await Global.saveQivsets()
    expect(prefs.store.get('qivsets')).toBe(before)
    expect(logged()).toContain('save qivsets failed: Qivsets.ifc: expected integer, got text')
  })

  it('a saved user reads back the same, with an empty ticket', async () => {
    Global.viz = Viz.fromJson({ ...new Viz().toJson(), id: 'u1', ticket: 'secret', rsvda: 1.5 })
    await Global.saveViz()
    expect(storedJson('viz')).toMatchObject({ id: 'u1', ticket: '', rsvda: 1.5 })
    // Empties the memory but not the store, so what is compared below can only have come from the
    // saved text.
    Global.resetForTests()
    await Global.init()
    expect(Global.viz).toEqual(Object.assign(new Viz(), { id: 'u1', rsvda: 1.5 }))
  })
})

describe('Global.resetForTests', () => {
  it('puts every member back to its value before init', async () => {
    await startWith({ viz: vizText({ id: 'u1' }), settings: '{"themeColor":2,"isConfirmAgreement":1}' })
    Global.resetForTests()
    expect(Global.viz.id).toBe('')
    expect(Global.settings).toMatchObject({ themeColor: 0, isConfirmAgreement: 0 })
    // These are the values from before a start, not the defaults after one: `init` turns "108"
    // into "150" and "qq" into "kelbo".
    expect(Global.qivsets).toMatchObject({ sfb: '108', sfc: 'qq', sfe: '' })
    expect(Global.showcaseview.scvs).toEqual(new Array(60).fill(0))
  })
})
