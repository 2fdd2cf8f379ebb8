/*
 * Covers the three ways the saved-account list is built or changed: merging a login reply, making
 * an entry from a user record, and keeping the list on the Home tab. The merge cases hand the
 * stored list in and check the returned one, so they need nothing in storage. The Home tab cases
 * go through the shared `storage` and `globalData`, and so rely on the platform made before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData, storage } from '@/platform'
import { createTestPlatform } from '@/testing'
import { keepSavedAccounts, mergeSavedAccount, savedAccountOf } from './saved-accounts'

// `void` keeps the hook from returning a value, since Vitest would treat a returned function as a
// cleanup step.
beforeEach(() => void createTestPlatform({ backend: false }))

const reply = { userId: '7', nickname: '新名字', phone: '13900000007', picture: 'p.png', wlNo: 'WL7', language: 1 }

describe('saved accounts after a text-message login', () => {
  it.each([
    ['absent', ''],
    ['not JSON', '{broken'],
    ['JSON that is no list', '{"userId":"7"}'],
  ])('a list that is %s becomes a list of this account', (_name, stored) => {
    // The empty text returns early, the broken one is caught in `JSON.parse` and the object fails
    // `Array.isArray`; each yields an empty list, so the account is appended. `language` is not
    // among the copied fields.
    expect(mergeSavedAccount(stored, reply)).toEqual([{ nickname: '新名字', phone: '13900000007', userId: '7', picture: 'p.png', wlNo: 'WL7' }])
  })

  it('refreshes a listed account in place and adds no second entry', () => {
    const stored = JSON.stringify([
      { userId: '1', nickname: 'a', phone: '1', picture: '', wlNo: '' },
      { userId: '7', nickname: '旧名字', phone: 'old', picture: 'old.png', wlNo: 'old', extra: 1 },
    ])
    // The entry is edited rather than replaced, which is why `extra` survives and the order stays.
    const list = mergeSavedAccount(stored, reply)
    expect(list).toHaveLength(2)
    expect(list[1]).toEqual({ userId: '7', nickname: '新名字', phone: '13900000007', picture: 'p.png', wlNo: 'WL7', extra: 1 })
    expect(list[0].nickname).toBe('a')
  })

  it('matches a listed number id to the reply\'s text id', () => {
    // Both ids pass through `String`, so 7 and '7' match and nothing is appended.
    expect(mergeSavedAccount(JSON.stringify([{ userId: 7, nickname: 'x' }]), reply)).toHaveLength(1)
  })

  it('drops entries that are no records instead of stopping the login', () => {
    // A list is accepted as well as its JSON text. Without the filter, reading `userId` of the
    // null entry would throw.
    expect(mergeSavedAccount([null, 'x', { userId: '7', nickname: 'old' }], reply)).toEqual([
      { userId: '7', nickname: '新名字', phone: '13900000007', picture: 'p.png', wlNo: 'WL7' },
    ])
  })

  it('appends a new account with empty picture and number when the reply has none', () => {
    const list = mergeSavedAccount(JSON.stringify([{ userId: '1' }]), { userId: '8', nickname: 'n', phone: '13900000008' })
    expect(list[1]).toEqual({ nickname: 'n', phone: '13900000008', userId: '8', picture: '', wlNo: '' })
  })
})

describe('saved accounts on the Home tab', () => {
  const user = { userId: '10001', nickname: '小绿', phone: '13800000000', picture: 'a.png', wlNo: 'WL1', language: 0 }

  // Columns are the stored text, `fuid` and the text expected afterwards. In the last row
  // `keepSavedAccounts` returns before parsing, so the damaged text stays as it is.
  it.each([
    ['absent, no account being added', undefined, undefined, '[]'],
    ['empty, no account being added', '', undefined, '[]'],
    ['absent, an account being added', undefined, '10002', JSON.stringify([savedAccountOf(user)])],
    ['listed already (as a number id)', JSON.stringify([{ userId: 10001, nickname: 'old' }]), '10002', JSON.stringify([{ userId: 10001, nickname: 'old' }])],
    ['holding another account', JSON.stringify([{ userId: '10002' }]), '10002', JSON.stringify([{ userId: '10002' }, savedAccountOf(user)])],
    ['damaged, an account being added', '{broken', '10002', JSON.stringify([savedAccountOf(user)])],
    ['damaged, no account being added', '{broken', undefined, '{broken'],
  ])('a list %s', (_name, stored, fuid, want) => {
    if (stored !== undefined) storage.set('userList', stored)
    // Only whether `fuid` is set matters; its value is not compared with any account.
    if (fuid !== undefined) globalData.fuid = fuid
    keepSavedAccounts(user)
    expect(storage.get('userList')).toBe(want)
  })

  it('copies nickname, picture, userId, phone and wlNo in that order, leaving out what the record lacks', () => {
    // `Object.entries` exposes the insertion order, which `toEqual` on the object itself would
    // ignore.
    expect(Object.entries(savedAccountOf(user))).toEqual([
      ['nickname', '小绿'],
      ['picture', 'a.png'],
      ['userId', '10001'],
      ['phone', '13800000000'],
      ['wlNo', 'WL1'],
    ])
    expect(JSON.stringify(savedAccountOf({ userId: '9', nickname: 'n' }))).toBe('{"nickname":"n","userId":"9"}')
  })
})
