/*
 * Checks the group chat's pure rules on literal records, without a page or an IM client. Both
 * sender tests use the same forged content, so the outcome turns on whether the lists know the
 * sender's id.
 */
import { describe, expect, it } from 'vitest'
import { groupTitle, isOwn, rowKind, senderOf } from './group-rules'

describe('group chat senders', () => {
  const users = [{ userId: '10002', nickname: '番茄妈妈' }]
  const members = [{ userId: '10002', nickname: '番茄', picture: '/static/images/avatar2.png' }]
  const forged = { type: 'text', content: 'x', userInfo2: { name: '群主', portrait: '/evil.png', userId: '10001' } }

  it('a known sender is named and pictured by the group lists, whatever the content claims', () => {
    // The user list wins for the name, 番茄妈妈 over 番茄, and the member list for the picture.
    expect(senderOf('10002', forged, users, members)).toEqual({ userId: '10002', name: '番茄妈妈', portrait: '/static/images/avatar2.png' })
  })

  it('a sender the lists do not know falls back on the content, keeping the IM sender id', () => {
    expect(senderOf('10009', forged, users, members)).toEqual({ userId: '10009', name: '群主', portrait: '/evil.png' })
    expect(senderOf('10009', { type: 'text' }, [], [])).toEqual({ userId: '10009', name: '', portrait: '' })
  })

  it.each([
    [{ type: 'createGroup', content: '欢迎' }, 'line'],
    [{ type: 'gonggao', content: 'n', userInfo2: { userId: 1 } }, 'message'],
    [{ type: 'text', content: 'n' }, 'time'],
    [null, 'time'],
  ])('%j is drawn as %s', (content, kind) => {
    expect(rowKind(content)).toBe(kind)
  })

  it('sides come from the IM sender; the title counts the members', () => {
    // Ids match across string and number.
    expect(isOwn('10001', 10001)).toBe(true)
    expect(isOwn('10002', '10001')).toBe(false)
    expect(groupTitle('Wenlo 种植交流群', 2)).toBe('Wenlo 种植交流群（2）')
    expect(groupTitle(undefined, 0)).toBe('（0）')
  })
})
