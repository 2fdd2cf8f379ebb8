/*
 * Checks the list's calculations without a DOM: time labels and keys of rows, matching incoming
 * messages to the opened conversation, collecting pictures for the preview, and choosing which
 * rows of a long list to render. Messages come from a builder whose defaults describe a sent,
 * stored text in a private chat, and cases override the fields that matter to them.
 */
import { describe, expect, it } from 'vitest'
import { ConversationType, MessageDirection, MessageType, SentStatus } from '@/platform/im/protocol'
import type { KitMessage } from '@/platform/kit-store'
import { collectPreview, decorateRows, isForConversation, rowElementId } from './list-rows'
import { visibleWindow, RENDER_ALL_UP_TO } from './virtual-window'

let n = 0
/**
 * The counter gives each message a fresh local and service id, so rows don't collide unless a case
 * sets the ids itself.
 */
function msg(over: Partial<KitMessage> = {}): KitMessage {
  n++
  return {
    messageId: n,
    messageUId: `uid-${n}`,
    messageType: MessageType.TEXT,
    content: { content: `m${n}` },
    conversationType: ConversationType.PRIVATE,
    targetId: '1',
    channelId: '',
    senderUserId: '10001',
    sentTime: 1_700_000_000_000,
    messageDirection: MessageDirection.SEND,
    sentStatus: SentStatus.SENT,
    isPersited: true,
    isCounted: true,
    isMentioned: false,
    ...over,
  }
}

describe('row decoration', () => {
  // The gap must exceed 180000 ms: exactly that much shows no label, one more does. The first row
  // is labelled whatever its time.
  it.each([
    [180000, [true, false]],
    [180001, [true, true]],
    [0, [true, false]],
  ])('messages %i ms apart show time labels %j', (gap, labels) => {
    const rows = decorateRows([msg({ sentTime: 1000 }), msg({ sentTime: 1000 + gap })])
    expect(rows.map((r) => r.isShowTime)).toEqual(labels)
  })

  it('compares each row with the one just before it', () => {
    // The third row is 240000 ms after the last labelled one but 120000 after its neighbour, so it
    // gets no label. The fourth is 360000 after its neighbour and does.
    const rows = decorateRows([msg({ sentTime: 0 }), msg({ sentTime: 120000 }), msg({ sentTime: 240000 }), msg({ sentTime: 600000 })])
    expect(rows.map((r) => r.isShowTime)).toEqual([true, false, false, true])
  })

  it('keys a row by its local id, by its service id once that id was taken, and never twice the same', () => {
    const rows = decorateRows([
      msg({ messageId: 7, messageUId: 'a' }),
      msg({ messageId: 7, messageUId: 'b' }),
      msg({ messageId: 0, messageUId: 'c' }),
      msg({ messageId: 0, messageUId: '' }),
      msg({ messageId: 0, messageUId: '' }),
    ])
    // The second 7 is taken, so that row uses "b". A local id of 0 counts as none, giving "c".
    // With both ids missing, the row's index after "~" keeps the last two apart.
    expect(rows.map((r) => r.key)).toEqual(['7', 'b', 'c', '~3', '~4'])
  })

  it('leaves the messages it was given as they were', () => {
    const list = [msg()]
    decorateRows(list)
    expect(list[0]).not.toHaveProperty('key')
  })

  it('names a row element by its service id, else its local id', () => {
    expect(rowElementId({ messageUId: 'u1', messageId: 3 })).toBe('u1')
    expect(rowElementId({ messageUId: '', messageId: 3 })).toBe('3')
  })
})

describe('incoming messages of the opened conversation', () => {
  // Matches the defaults of msg, so each case below differs from it in the one field it tests.
  const opened = { conversationType: ConversationType.PRIVATE, targetId: '1', channelId: '' }
  it.each([
    ['a stored message of it', [msg()], true],
    ['one of another conversation', [msg({ targetId: '10002' })], false],
    ['one of a group with the same id', [msg({ conversationType: ConversationType.GROUP })], false],
    ['one of another channel', [msg({ channelId: 'c' })], false],
    ['one that is not stored', [msg({ isPersited: false })], false],
    ['a batch with one of it', [msg({ targetId: '10002' }), msg()], true],
  ])('%s: %s', (_name, batch, mine) => {
    expect(isForConversation(batch, opened)).toBe(mine)
  })
})

describe('picture preview', () => {
  // The fourth picture has no imageUri yet and is listed by its local path; the fifth repeats the
  // first and must be dropped.
  const rows = [
    msg({ messageType: MessageType.IMAGE, content: { imageUri: '/a.jpg' } }),
    msg(),
    msg({ messageType: MessageType.GIF, content: { remoteUrl: '/b.gif' } }),
    msg({ messageType: MessageType.IMAGE, content: { imageUri: '' }, localTmpPath: '_doc/tmp/c.jpg' }),
    msg({ messageType: MessageType.IMAGE, content: { imageUri: '/a.jpg' } }),
  ]

  it('collects every picture once, in list order, starting at the tapped one', () => {
    expect(collectPreview(rows, '/b.gif')).toEqual({ urls: ['/a.jpg', '/b.gif', '_doc/tmp/c.jpg'], current: 1 })
  })

  it('puts a tapped picture that is not in the list first', () => {
    // Adding the tapped picture at the front shifts the others, so current is 0.
    expect(collectPreview(rows, '/z.png')).toEqual({ urls: ['/z.png', '/a.jpg', '/b.gif', '_doc/tmp/c.jpg'], current: 0 })
  })
})

describe('rows near the screen', () => {
  // A fixed height of 100 px per row lets the expected windows be worked out by hand.
  const h = () => 100

  it('a short list renders whole', () => {
    expect(visibleWindow(RENDER_ALL_UP_TO, h, 5000, 600)).toEqual({ start: 0, end: RENDER_ALL_UP_TO, padTop: 0, padBottom: 0 })
  })

  it('a long list renders the rows within the overscan of the viewport, the rest as padding', () => {
    const w = visibleWindow(1000, h, 50_000, 600, 300)
    // The range runs from 50,000 − 300 = 49,700 to 50,000 + 600 + 300 = 50,900, which is rows 497
    // up to but not including 509. The 491 rows after it make 49,100 px of padding.
    expect(w).toEqual({ start: 497, end: 509, padTop: 49_700, padBottom: 49_100 })
    // Padding and rendered rows must add up to the full height, 1000 × 100 px; otherwise the
    // scroll position would jump as the window moves.
    expect(w.padTop + (w.end - w.start) * 100 + w.padBottom).toBe(100_000)
  })

  it('at the top of a long list starts at the first row', () => {
    expect(visibleWindow(1000, h, 0, 600, 300)).toMatchObject({ start: 0, end: 9, padTop: 0 })
  })
})
