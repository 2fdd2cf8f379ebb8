/*
 * Checks that an error thrown by one listener goes to the handler given to the constructor while
 * the listener registered after it still gets the event.
 */
import { describe, expect, it } from 'vitest'
import { Listeners } from './listeners'

describe('Listeners', () => {
  it('a throwing listener neither keeps the others from the event nor goes unreported', () => {
    const errors: unknown[] = []
    const list = new Listeners<number>((e) => errors.push(e))
    const got: number[] = []
    const bug = new Error('page bug')
    list.add(() => {
      throw bug
    })
    list.add((n) => got.push(n))
    list.emit(7)
    expect(got).toEqual([7])
    expect(errors).toEqual([bug])
  })
})
