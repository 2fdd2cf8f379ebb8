/*
 * Checks which long-press options a message offers for its sent status, direction and conversation
 * type. messageMenuOptions is a plain function, so cases pass those three fields and the body's
 * own options and compare the option types in order.
 */
import { describe, expect, it } from 'vitest'
import { ConversationType, MessageDirection, SentStatus } from '@/platform/im/protocol'
import { COPY_OPTION, messageMenuOptions } from './message-menu'

const { SEND: OWN, RECEIVE: IN } = MessageDirection
const { PRIVATE, GROUP, SYSTEM } = ConversationType

describe('long-press menu of a message', () => {
  // Sending and failed messages keep just the body's own options, which is why a failed text still
  // offers copy and a failed image nothing. Recall depends on direction, reply on the conversation
  // not being a system one.
  it.each([
    ['own sent, private', SentStatus.SENT, OWN, PRIVATE, [], ['forward', 'recall', 'reply']],
    ['own read, group', SentStatus.READ, OWN, GROUP, [], ['forward', 'recall', 'reply']],
    ['received, private', SentStatus.RECEIVED, IN, PRIVATE, [], ['forward', 'reply']],
    ['received, group', SentStatus.RECEIVED, IN, GROUP, [], ['forward', 'reply']],
    ['received, system', SentStatus.RECEIVED, IN, SYSTEM, [], ['forward']],
    ['received text, system', SentStatus.RECEIVED, IN, SYSTEM, [COPY_OPTION], ['copy', 'forward']],
    ['own text, private', SentStatus.SENT, OWN, PRIVATE, [COPY_OPTION], ['copy', 'forward', 'recall', 'reply']],
    ['own sending', SentStatus.SENDING, OWN, PRIVATE, [], []],
    ['own failed image', SentStatus.FAILED, OWN, PRIVATE, [], []],
    ['own failed text', SentStatus.FAILED, OWN, PRIVATE, [COPY_OPTION], ['copy']],
  ])('%s offers %j', (_name, sentStatus, messageDirection, conversationType, custom, types) => {
    expect(messageMenuOptions({ sentStatus, messageDirection, conversationType }, custom).map((o) => o.type)).toEqual(types)
  })

  it('labels its own options', () => {
    // The second argument is left out, so it defaults to an empty list and the labels are those of
    // the built-in options.
    const labels = messageMenuOptions({ sentStatus: SentStatus.SENT, messageDirection: OWN, conversationType: PRIVATE }).map((o) => o.label)
    expect(labels).toEqual(['转发', '撤回', '回复'])
  })
})
