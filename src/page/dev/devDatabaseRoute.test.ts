/*
 * Checks how an address's search string becomes a screen request, calling the parser directly so
 * that no screen is pushed.
 */
import { describe, expect, it } from 'vitest'
import { devDatabaseRequestOf } from './devDatabaseRoute'

describe('the address of the database developer screen', () => {
  it.each([
    ['?dev=db', { mode: 'db' }],
    ['?dev=bench', { mode: 'bench' }],
    ['?dev=bench&runs=3', { mode: 'bench', runs: 3 }],
    ['?x=1&dev=db', { mode: 'db' }],
    // runs out of range or not a whole number: the screen's own default
    ['?dev=bench&runs=0', { mode: 'bench' }],
    ['?dev=bench&runs=2.5', { mode: 'bench' }],
    ['?dev=bench&runs=1000', { mode: 'bench' }],
  ])('%s opens it as %j', (search, want) => {
    expect(devDatabaseRequestOf(search)).toEqual(want)
  })

  // The match is exact and case-sensitive: "DB" and "dbx" are refused, and "devx" is a different
  // key, so "dev" reads as absent.
  it.each(['', '?', '?dev=', '?dev=DB', '?dev=dbx', '?dev=/DevDatabasePage', '?devx=db'])(
    '%j never opens it',
    (search) => {
      expect(devDatabaseRequestOf(search)).toBeUndefined()
    },
  )
})
