/*
 * Checks how mergeSavedAccount joins a login reply with the stored account list, which may be
 * missing, damaged, already hold the account or hold it under a number id.
 */
import { describe, expect, it } from 'vitest'
import { mergeSavedAccount } from './saved-accounts'

/**
 * `language` is here on purpose for the exact comparisons: it must not end up in a saved entry.
 */
const reply = { userId: '7', nickname: '新名字', phone: '13900000007', picture: 'p.png', wlNo: 'WL7', language: 1 }

describe('saved accounts after a text-message login', () => {
  it.each([
    ['absent', ''],
    ['not JSON', '{broken'],
    ['JSON that is no list', '{"userId":"7"}'],
  ])('a list that is %s becomes a list of this account', (_name, stored) => {
    expect(mergeSavedAccount(stored, reply)).toEqual([{ nickname: '新名字', phone: '13900000007', userId: '7', picture: 'p.png', wlNo: 'WL7' }])
  })

  it('refreshes a listed account in place and adds no second entry', () => {
    const stored = JSON.stringify([
      { userId: '1', nickname: 'a', phone: '1', picture: '', wlNo: '' },
      { userId: '7', nickname: '旧名字', phone: 'old', picture: 'old.png', wlNo: 'old', extra: 1 },
    ])
    const list = mergeSavedAccount(stored, reply)
    expect(list).toHaveLength(2)
    // `extra` survives because the listed entry is updated field by field and not replaced.
    expect(list[1]).toEqual({ userId: '7', nickname: '新名字', phone: '13900000007', picture: 'p.png', wlNo: 'WL7', extra: 1 })
    expect(list[0].nickname).toBe('a')
  })

  it('matches a listed number id to the reply\'s text id', () => {
    // Ids are compared as text, so 7 and "7" are one account and the length stays 1.
    expect(mergeSavedAccount(JSON.stringify([{ userId: 7, nickname: 'x' }]), reply)).toHaveLength(1)
  })

  it('appends a new account with empty picture and number when the reply has none', () => {
    const list = mergeSavedAccount(JSON.stringify([{ userId: '1' }]), { userId: '8', nickname: 'n', phone: '13900000008' })
    expect(list[1]).toEqual({ nickname: 'n', phone: '13900000008', userId: '8', picture: '', wlNo: '' })
  })
})
