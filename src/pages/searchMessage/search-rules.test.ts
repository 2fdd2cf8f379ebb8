/*
 * Checks the pure rules of the history search on hand-made messages: which conversation is
 * searched, which texts match, which party is shown and how a time is written. No page or chat
 * client takes part.
 */
import { describe, expect, it } from 'vitest'
import type { Message } from '@/platform/im'
import { formatSentTime, partyOf, searchedConversation, textMatches } from './search-rules'

/**
 * Carries only the fields the rules read. The sender defaults to '10002', the id that the party
 * cases below rely on.
 */
const msg = (content: unknown, senderUserId = '10002'): Message => ({ content, senderUserId, sentTime: 0 }) as unknown as Message
const text = (t: unknown) => msg({ type: 'text', content: t, userInfo: { userId: '10001' }, userInfo2: { userId: '10002' } })

describe('the history search', () => {
  it.each([
    ['a group', { qun: 1, targetId: '30001' }, { conversationType: 3, targetId: '30001' }],
    ['a private chat', { userId: '10002', nickname: '番茄妈妈' }, { conversationType: 1, targetId: '10002' }],
    ['nothing handed on', undefined, { conversationType: 1, targetId: '' }],
  ])('searches %s', (_what, info, ref) => {
    expect(searchedConversation(info)).toEqual(ref)
  })

  it('keeps text messages holding the text in any case, in the given order; other kinds never match', () => {
    // The second to fifth entries hold "abc" in some form but fail on the type or on content that
    // is no string.
    const list = [
      text('abc 浇水'),
      msg({ type: 'image', content: 'abc.png' }),
      msg({ type: 'sp', content: 'ABC' }),
      msg({ content: 'abc' }),
      text({ abc: 1 }),
      text('ABCD'),
      text('罗勒'),
    ]
    expect(textMatches(list, 'ABC').map((m) => (m.content as { content: string }).content)).toEqual(['abc 浇水', 'ABCD'])
    // Each string contains the empty one, so the three real texts stay, while the object content
    // is still dropped.
    expect(textMatches(list, '')).toHaveLength(3)
  })

  it.each([
    ['the sender named first (a private message from the peer)', { userInfo: { userId: '10002', name: 'A' }, userInfo2: { userId: '10001', name: 'B' } }, 'A'],
    ['the sender named second (a group message)', { userInfo: { userId: '30001', name: '群' }, userInfo2: { userId: '10002', name: 'C' } }, 'C'],
  ])('shows %s', (_what, content, name) => {
    expect(partyOf(msg({ type: 'text', ...content })).name).toBe(name)
  })

  // 5 March 2025, 04:05:06 on this machine's clock
  const ms = new Date(2025, 2, 5, 4, 5, 6).getTime()
  it.each([
    ['seconds (10 digits)', ms / 1000, '2025-03-05 04:05:06'],
    ['milliseconds', ms, '2025-03-05 04:05:06'],
    ['a text of seconds', String(ms / 1000), '2025-03-05 04:05:06'],
    ['not a time', 'soon', 'Invalid Date'],
  ])('writes a time given in %s as YYYY-MM-DD HH:mm:SS', (_what, t, shown) => {
    // In seconds the time has 10 digits and is multiplied by 1000; in milliseconds it has 13 and
    // is used as it is. 'soon' becomes NaN and ends as 'Invalid Date'.
    expect(formatSentTime(t)).toBe(shown)
  })
})
