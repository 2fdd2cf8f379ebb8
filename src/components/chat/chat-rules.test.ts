/*
 * Pins down the pure rules behind the chat pages: emoji paging and deletion, the two time labels,
 * link detection, greeting line breaks and the barter card's state. Each function gets plain
 * values, with the clock and the text measure passed in, so results depend neither on the current
 * time nor on a real canvas. Most tables sit on the edges where a rule switches.
 */
import { describe, expect, it } from 'vitest'
import { deleteLastChar, emojiPages, getemjData } from './emoji'
import { groupTimeLabel, privateTimeLabel } from './chat-time'
import { firstWebLink } from './links'
import { greetingPieces, wrapGreeting } from './plant-card-draw'
import { barterState } from './cards/barter-state'

describe('emoji keyboard', () => {
  it('holds 109 single code points, all but the skull and crossbones two code units long', () => {
    const list = getemjData()
    expect(list).toHaveLength(109)
    expect(list[0]).toBe('😀')
    // This one lies in the basic plane and takes one code unit; the others are surrogate pairs, so
    // deletion cannot simply cut one unit.
    expect(list.filter((e) => e.length === 1)).toEqual(['\u2620'])
    expect(emojiPages(list).map((p) => p.length)).toEqual([58, 51])
  })

  // A page holds 58: one more spills onto a second page, and an empty list makes no page.
  it.each([
    [58, [58]],
    [59, [58, 1]],
    [0, []],
  ])('a list of %i makes pages of %j', (n, sizes) => {
    expect(emojiPages(Array.from({ length: n }, (_, i) => String(i))).map((p) => p.length)).toEqual(sizes)
  })

  it.each([
    ['ab😀', 'ab'],
    ['ab\u2620', 'ab'],
    ['abc', 'ab'],
    ['', ''],
    // a lone high half is one unit
    ['a\ud83d', 'a'],
  ])('delete after %j leaves %j', (text, left) => {
    expect(deleteLastChar(text)).toBe(left)
  })
})

describe('time labels', () => {
  // half past midnight, local time
  const now = new Date(2026, 2, 10, 0, 30, 0).getTime()
  // A negative argument gives a time in the future, which both labels treat as just now.
  const ago = (s: number) => now - s * 1000

  // From 3600 s on the calendar day decides: an hour before 00:30 is 23:30 yesterday. The floored
  // value has ten digits and is read as seconds; the text without a zone is local time, 30 s
  // before `now`.
  it.each([
    [ago(59), '刚刚'],
    [ago(-30), '刚刚'],
    [ago(60), '1分钟前'],
    [ago(59 * 60 + 59), '59分钟前'],
    [new Date(2026, 2, 10, 0, 0, 0).getTime(), '30分钟前'],
    [ago(3600), '昨天 23:30:00'],
    [new Date(2026, 2, 9, 0, 0, 0).getTime(), '昨天 00:00:00'],
    [new Date(2026, 2, 8, 23, 0, 0).getTime(), '03-08 23:00:00'],
    [new Date(2025, 11, 31, 8, 5, 9).getTime(), '2025-12-31 08:05:09'],
    [Math.floor(ago(120) / 1000), '2分钟前'],
    ['2026-03-10T00:29:30', '刚刚'],
    [null, ''],
  ])('private chat: %j → %j', (time, label) => {
    expect(privateTimeLabel(time, now)).toBe(label)
  })

  it('private chat: 23:00 the day before is yesterday at half past midnight', () => {
    expect(privateTimeLabel(new Date(2026, 2, 9, 23, 0, 0).getTime(), now)).toBe('昨天 23:00:00')
  })

  // Here only elapsed time counts, rounded down: 59.9 s is 59, and exactly 7 days (604800 s) is no
  // longer under the limit, so the date appears.
  it.each([
    [9.9, '刚刚'],
    [-5, '刚刚'],
    [10, '10秒前'],
    [59.9, '59秒前'],
    [59 * 60 + 59, '59分钟前'],
    [3600, '1小时前'],
    [6 * 86400 + 23 * 3600, '6天前'],
    [7 * 86400, '2026-03-03'],
  ])('group chat: %d s ago → %j', (s, label) => {
    expect(groupTimeLabel(ago(s), now)).toBe(label)
  })
})

describe('links in chat texts', () => {
  // A full-width comma ends a link just as a blank does, and only http or https with something
  // after it counts.
  it.each([
    ['看这个 https://wenlo.example/a?b=1 很好', 'https://wenlo.example/a?b=1'],
    ['http://x.cn，不错', 'http://x.cn'],
    ['www.wenlo.example 没有协议', undefined],
    ['javascript:alert(1) http:// ', undefined],
    ['ftp://files.example', undefined],
  ])('%j → %j', (text, link) => {
    expect(firstWebLink(text)).toBe(link)
  })
})

describe('plant-card greeting', () => {
  // Stands in for the canvas measure: 14 for a wide character, 7 for others.
  const width = (s: string) => [...s].reduce((w, ch) => w + (ch.codePointAt(0)! > 0xff ? 14 : 7), 0)

  it('keeps the blanks between words and puts each wide character on its own', () => {
    expect(greetingPieces('寄语:grow fast 好')).toEqual(['寄', '语', ':grow ', 'fast ', '好'])
    expect(wrapGreeting('寄语:grow fast', 1000, width)).toEqual(['寄语:grow fast'])
  })

  it('a piece that does not fit starts a new line; the first piece always goes on the first line', () => {
    // "aaaa " and "bbbb " are 35 each and fill 70 exactly, which still fits; "cccc" would add 28.
    expect(wrapGreeting('aaaa bbbb cccc', 70, width)).toEqual(['aaaa bbbb ', 'cccc'])
    expect(wrapGreeting('verylongword', 10, width)).toEqual(['verylongword'])
    expect(wrapGreeting('', 10, width)).toEqual([''])
  })
})

describe('barter card state', () => {
  const item = (exchangeStatus: number, userStatusList: { userId: string; status: number }[] = []) => ({ barterId: '1', exchangeStatus, userStatusList })
  // Only the viewer's own entry with status 1 gives the button; any other list leaves the card
  // waiting.
  it.each([
    ['open', item(0), 'open'],
    ['exchanging, this user still to confirm', item(1, [{ userId: '10001', status: 1 }]), 'confirm'],
    ['exchanging, this user confirmed', item(1, [{ userId: '10001', status: 2 }]), 'waiting'],
    ['exchanging, not a party', item(1, [{ userId: '10002', status: 1 }]), 'waiting'],
    ['done', item(2), 'done'],
    ['unknown state', item(7), 'none'],
    ['not loaded', null, 'none'],
  ])('%s', (_name, record, state) => {
    // The viewer's id is a number while the lists hold texts, so the match must work across both.
    expect(barterState(record, 10001)).toBe(state)
  })
})
