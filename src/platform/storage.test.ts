/*
 * Checks the storage wrapper and the event bus by their visible behaviour. The storage cases run
 * against both the memory and the browser driver, put in place through `storageDriver.set`, so the
 * two must agree on types, missing keys and clearing. The event cases record handler calls in an
 * array and compare the whole sequence.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserStorage, createMemoryStorage, storage, storageDriver } from './storage'
import { events } from './events'

describe.each([
  ['memory', () => createMemoryStorage()],
  ['browser', () => createBrowserStorage(window.localStorage)],
])('storage on the %s driver', (_name, make) => {
  it.each([
    ['a number', 1],
    ['a numeric text', '1'],
    ['false', false],
    ['null', null],
    ['a record', { a: [1, '2'] }],
    ['an empty text', ''],
  ])('keeps the type of %s', (_n, value) => {
    storageDriver.set(make())
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it('reads a missing or damaged key as an empty text, and removes and clears', () => {
    const d = make()
    storageDriver.set(d)
    // The browser driver wraps the same localStorage in each case, so keys written by earlier
    // cases may still be there until this clear.
    storage.clear()
    expect(storage.get('nope')).toBe('')
    d.setItem('bad', '{not json')
    expect(storage.get('bad')).toBe('')
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    // The damaged entry is still listed, because `keys` reports names without parsing their
    // values.
    expect(storage.keys()).toEqual(['bad', 'b'])
    storage.clear()
    expect(storage.keys()).toEqual([])
  })
})

describe('events', () => {
  it('off removes exactly one handler; once fires once; off without a handler drops all', () => {
    const got: string[] = []
    const a = (x: string) => got.push('a' + x)
    const b = (x: string) => got.push('b' + x)
    events.on('e', a)
    events.on('e', b)
    events.once('e', (x: string) => got.push('once' + x))
    events.emit('e', 1)
    // From here only `b` is left, as the once handler went after the first emit.
    events.off('e', a)
    events.emit('e', 2)
    events.off('e')
    events.emit('e', 3)
    expect(got).toEqual(['a1', 'b1', 'once1', 'b2'])
  })

  it('a handler that removes itself during emit does not skip the next one', () => {
    const got: string[] = []
    const a = () => {
      got.push('a')
      events.off('e', a)
    }
    events.on('e', a)
    events.on('e', () => got.push('b'))
    events.emit('e')
    events.emit('e')
    expect(got).toEqual(['a', 'b', 'b'])
  })
})
