import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, storageDriver } from '@/platform/storage'
import { storage } from '@/platform'
import { UNREAD_MARKS_KEY, clearUnreadMark, hasUnreadMark, readUnreadMarks, saveUnreadMarks, withoutMark } from './unread-marks'

beforeEach(() => {
  storageDriver.set(createMemoryStorage())
})

describe('unread marks', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s key reads as no marks and is written as "[]"', (_name, stored) => {
    if (stored !== undefined) storage.set(UNREAD_MARKS_KEY, stored)
    expect(readUnreadMarks()).toEqual([])
    expect(storage.get(UNREAD_MARKS_KEY)).toBe('[]')
  })

  it.each([
    ['damaged JSON', '[{"id":', []],
    ['not a list', '{"id":"1"}', []],
    ['entries without an id dropped', '[{"id":"10002"},{"x":1},null,{"id":30001}]', [{ id: '10002' }, { id: 30001 }]],
  ])('%s', (_name, stored, marks) => {
    storage.set(UNREAD_MARKS_KEY, stored)
    expect(readUnreadMarks()).toEqual(marks)
  })

  it('compares ids as text, keeps the order of marking and removes every mark of a target', () => {
    const marks = [{ id: '10002' }, { id: 30001 }, { id: '10002' }]
    expect(hasUnreadMark(marks, 30001)).toBe(true)
    expect(hasUnreadMark(marks, '30001')).toBe(true)
    expect(hasUnreadMark(marks, '3000')).toBe(false)
    expect(withoutMark(marks, 10002)).toEqual([{ id: 30001 }])
  })

  it('a chat page clears the marks of its peer and stores the rest as JSON text', () => {
    saveUnreadMarks([{ id: '10002' }, { id: '30001' }])
    expect(storage.get(UNREAD_MARKS_KEY)).toBe('[{"id":"10002"},{"id":"30001"}]')
    clearUnreadMark('10002')
    expect(storage.get(UNREAD_MARKS_KEY)).toBe('[{"id":"30001"}]')
  })
})
