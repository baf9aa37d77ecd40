/*
 * Pins down how the four preference documents turn into their map form and back, and which input
 * they refuse. The valid cases start from a freshly constructed document and send it through
 * toJson and fromJson, with and without real JSON text in between. The failing cases take such a
 * map, spoil one member and compare the error text, so the wording produced by the shared checks
 * is part of what is tested. Key order and constructed defaults are fixed here too, so changing
 * either in a model means changing the expectation with it.
 */
import { describe, expect, it } from 'vitest'
import { Qivsets } from './Qivsets'
import { Settings } from './Settings'
import { Showcaseview } from './Showcaseview'
import { Viz } from './Viz'

/**
 * Going through text drops members that are undefined and leaves plain data, as a stored document
 * would be after loading.
 */
const viaJson = (map: object) => JSON.parse(JSON.stringify(map)) as Record<string, unknown>

describe('preference documents', () => {
  // Each case builds its document through a function, so no instance is shared. The fromJson
  // methods are handed over detached from their classes and so must not depend on `this`.
  it.each([
    ['Viz', () => new Viz(), Viz.fromJson],
    ['Settings', () => new Settings(), Settings.fromJson],
    ['Qivsets', () => new Qivsets(), Qivsets.fromJson],
    ['Showcaseview', () => new Showcaseview(), Showcaseview.fromJson],
  ] as const)('%s: the constructed document reads back from its map form and its JSON text', (_, make, read) => {
    const doc = make()
    // toEqual compares field values and not the class, so this shows that the contents survive,
    // not that the result is an instance of the model.
    expect(read(doc.toJson())).toEqual(doc)
    expect(read(viaJson(doc.toJson()))).toEqual(doc)
  })

  it('a new Qivsets has 30 keys in slot order with the constructed values', () => {
    const map = new Qivsets().toJson()
    // Spreads the ten letters into slot names: slots('if') gives ifa, ifb and so on up to ifj.
    const slots = (p: string) => [...'abcdefghij'].map((c) => p + c)
    // Object.keys returns these names in insertion order, so comparing arrays checks the order as
    // well as the set of keys.
    expect(Object.keys(map)).toEqual([...slots('if'), ...slots('df'), ...slots('sf')])
    expect(map).toMatchObject({ dfa: 1, dfb: 0, dfc: 1, dfd: 1, dfe: 0, dff: 0, dfg: 1, dfh: 0.4, dfi: 0, dfj: 0 })
    expect(slots('if').map((k) => map[k])).toEqual(new Array(10).fill(0))
    expect(slots('sf').map((k) => map[k])).toEqual(['android', '108', 'qq', 'zh', '', '', '', '', '', ''])
  })

  it('a new Viz has its 25 keys in order, all texts empty but rsvsb "0"', () => {
    const map = new Viz().toJson()
    expect(Object.keys(map).join(' ')).toBe(
      'id wxid appleid name ticket phone email sex belief icon regtype status msgcode msgsendtime ' +
        'rsvsa rsvsb rsvsc rsvsd rsvse rsvsf rsvda rsvdb rsvdc createtime updatetime',
    )
    // Whatever differs from an empty text and from 0 is left over, so a new field with another
    // default shows up here.
    expect(Object.entries(map).filter(([, v]) => v !== '' && v !== 0)).toEqual([['rsvsb', '0']])
  })

  // Reading is wrapped in a function so that it throws inside the expectation, not while the table
  // is built. A key set to undefined still exists and fails on its kind ("got nothing"), whereas a
  // key removed by `without` fails earlier as "missing".
  it.each([
    [
      'Qivsets',
      () => Qivsets.fromJson({ ...new Qivsets().toJson(), sfd: 5 }),
      'Qivsets.sfd: expected text, got number',
    ],
    [
      'Qivsets',
      () => Qivsets.fromJson({ ...new Qivsets().toJson(), dfa: '1.0' }),
      'Qivsets.dfa: expected number, got text',
    ],
    [
      'Qivsets',
      () => Qivsets.fromJson({ ...new Qivsets().toJson(), ifa: 1.5 }),
      'Qivsets.ifa: expected integer, got number',
    ],
    [
      'Qivsets',
      () => Qivsets.fromJson({ ...new Qivsets().toJson(), sfj: undefined }),
      'Qivsets.sfj: expected text, got nothing',
    ],
    ['Viz', () => Viz.fromJson({ ...new Viz().toJson(), id: null }), 'Viz.id: expected text, got null'],
    ['Viz', () => Viz.fromJson(without(new Viz().toJson(), 'rsvda')), 'Viz.rsvda: missing'],
    // the password is dropped, but its member is part of the document like every other
    ['Viz', () => Viz.fromJson(without(new Viz().toJson(), 'ticket')), 'Viz.ticket: missing'],
    ['Viz', () => Viz.fromJson({ ...new Viz().toJson(), ticket: null }), 'Viz.ticket: expected text, got null'],
    ['Settings', () => Settings.fromJson({ isConfirmAgreement: 0 }), 'Settings.themeColor: missing'],
    [
      'Settings',
      () => Settings.fromJson({ themeColor: '0', isConfirmAgreement: 0 }),
      'Settings.themeColor: expected integer, got text',
    ],
    ['Viz', () => Viz.fromJson(JSON.parse('[]')), 'Viz: expected a JSON object, got a list'],
    ['Showcaseview', () => Showcaseview.fromJson(JSON.parse('null')), 'Showcaseview: expected a JSON object'],
  ])('%s: a bad field fails reading and names itself (%s)', (_, read, message) => {
    // Passing an error object compares the whole message; a plain string would also accept a
    // message that merely contains it.
    expect(read).toThrow(new TypeError(message))
  })

  it('toJson refuses a field that a screen set to the wrong kind, so a save never writes what cannot be read', () => {
    // The cast gets past the compiler, which would refuse a text in a number field.
    const s = new Qivsets()
    ;(s as unknown as Record<string, unknown>).ifc = '3'
    expect(() => s.toJson()).toThrow('Qivsets.ifc: expected integer, got text')
  })

  it('Viz never keeps the ticket read from an answer that carries one', () => {
    // The ticket comes after the spread, so it replaces the empty one that toJson wrote.
    const answer = { ...new Viz().toJson(), id: 'u1', ticket: 'secret' }
    const viz = Viz.fromJson(answer)
    // The value 'secret' passes the text check, is deleted from the plain object that was read,
    // and the new Viz supplies its own empty ticket.
    expect(viz).toEqual(Object.assign(new Viz(), { id: 'u1' }))
    expect(viz.toJson().ticket).toBe('')
  })

  it('Viz reads a real written with or without a decimal point (JSON.parse gives one number either way)', () => {
    const asInteger = JSON.stringify(new Viz().toJson())
    expect(asInteger).toContain('"rsvda":0,')
    expect(Viz.fromJson(JSON.parse(asInteger)).rsvda).toBe(0)
    // The replacement is needed because JSON.stringify writes the number 0 without a decimal
    // point.
    expect(Viz.fromJson(JSON.parse(asInteger.replace('"rsvda":0,', '"rsvda":0.0,'))).rsvda).toBe(0)
  })

  // With {} the missing list becomes null through `??`, and toJson then writes that null out, so
  // the second form has a key the first lacked.
  it.each([
    ['a stored list, unchanged', { scvs: [1, 2] }, [1, 2]],
    ['no key: no list', {}, null],
    ['not a list: kept as it is', { scvs: 'x' }, 'x'],
  ])('Showcaseview reads %s', (_, map, want) => {
    const s = Showcaseview.fromJson(map)
    expect(s.scvs).toEqual(want)
    expect(s.toJson()).toEqual({ scvs: want })
  })

  it('a new Showcaseview holds 60 zeros', () => {
    expect(new Showcaseview().scvs).toEqual(new Array(60).fill(0))
  })

  // A dfh of 0 counts as not set and yields 0.4; the other values come back unchanged.
  it.each([
    [0, 0.4],
    [0.4, 0.4],
    [0.65, 0.65],
  ])('Qivsets with dfh %s gives the chart height fraction %s', (dfh, want) => {
    const s = new Qivsets()
    s.dfh = dfh
    expect(s.chartHeightFraction()).toBe(want)
  })
})

function without(map: Record<string, unknown>, key: string): Record<string, unknown> {
  // Deleting from a copy leaves the caller's map whole.
  const copy = { ...map }
  delete copy[key]
  return copy
}
