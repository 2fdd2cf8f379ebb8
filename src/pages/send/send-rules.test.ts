/*
 * Checks when a private text is refused, and with which words, and how the user's own messages are
 * counted.
 */
import { describe, expect, it } from 'vitest'
import { countOwn, EMPTY_TEXT, LIMIT_TEXT, textRefusal } from './send-rules'

describe('the non-friend limit', () => {
  it.each([
    ['non-friend with 3 own messages', 'hi', 3, false, LIMIT_TEXT],
    ['the limit comes before the empty box', '', 3, false, LIMIT_TEXT],
    ['relation not known yet', 'hi', 3, undefined, LIMIT_TEXT],
    ['relation 0', 'hi', 4, 0, LIMIT_TEXT],
    ['non-friend with 2 own messages', 'hi', 2, false, undefined],
    ['friends: no limit', 'hi', 50, true, undefined],
    ['empty box', '', 0, true, EMPTY_TEXT],
    ['blanks alone are sent', '   ', 0, false, undefined],
  ])('%s', (_name, text, own, friend, refusal) => {
    expect(textRefusal(text, own, friend)).toBe(refusal)
  })

  it('counts the messages the user sent, whatever their kind, ids compared as text', () => {
    // Both the text '10001' and the number 10001 match the user; the other sender and the message
    // without a sender do not, which leaves 2.
    const list = [{ senderUserId: '10001' }, { senderUserId: '10002' }, { senderUserId: 10001 }, {}]
    expect(countOwn(list, '10001')).toBe(2)
  })
})
