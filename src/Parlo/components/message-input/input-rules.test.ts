/*
 * Pins down the text rules of the input bar as plain function calls: mentions, deletions, faces
 * and drafts. Most cases give a text and a cursor and compare the whole result, so a wrong cursor
 * fails as surely as a wrong text. Cursors count UTF-16 units, which makes an emoji two long.
 */
import { describe, expect, it } from 'vitest'
import { MentionedType } from '@/platform/im/protocol'
import { deleteBeforeCursor, deleteMention, draftOf, insertAt, insertMention, mentionedInfoOf, parseDraft } from './input-rules'

const ABC = { id: 'u1', nickname: 'abc' }

describe('what mentions tell the IM service', () => {
  it.each([
    ['none', [], undefined],
    ['members, each once, in first-seen order', [ABC, { id: 'u2', nickname: 'x' }, ABC], { type: MentionedType.SINGAL, userIdList: ['u1', 'u2'] }],
    ['everybody wins over members', [ABC, { id: '', nickname: '所有人' }], { type: MentionedType.ALL }],
  ])('%s', (_, list, want) => {
    expect(mentionedInfoOf(list)).toEqual(want)
  })
})

describe('a deletion in a group', () => {
  // "ab " + "@abc " + "de": the mention stands at 3 and is five characters long
  const before = 'ab @abc de'
  // The cursor is where it stands after the deletion. The mention covers 3 to 7, so 7 means its
  // blank went, while 9 lies past its end at 8.
  it.each([
    ['the blank of the mention takes the whole mention', 7, { text: 'ab de', cursor: 3, mentions: [] }],
    ['its name takes it too', 5, { text: 'ab de', cursor: 3, mentions: [] }],
    ['the last letter is only that letter', 9, undefined],
    ['before the mention nothing is taken', 2, undefined],
  ])('%s', (_, cursor, want) => {
    expect(deleteMention(before, cursor, [ABC])).toEqual(want)
  })

  it('keeps the other mentions while an "@" is left', () => {
    const other = { id: 'u2', nickname: 'xy' }
    // The mention list is emptied once no "@" remains in the text, so this text needs a second
    // one.
    expect(deleteMention('@abc @xy ', 4, [ABC, other])).toEqual({ text: '@xy ', cursor: 0, mentions: [other] })
  })

  it.each([
    ['no mentions', 'ab @abc de', 7, []],
    ['no "@" before the cursor', 'ab @abc de', 3, [ABC]],
    ['text that is not a chosen mention', 'ab @zzz de', 7, [ABC]],
  ])('leaves the text alone with %s', (_, text, cursor, list) => {
    // undefined tells the caller to keep the text as the box has it.
    expect(deleteMention(text, cursor, list)).toBeUndefined()
  })
})

describe('the face panel', () => {
  it.each([
    ['at 0 nothing goes', 'ab', 0, { text: 'ab', cursor: 0 }],
    ['a letter', 'ab', 2, { text: 'a', cursor: 1 }],
    ['a face of a surrogate pair goes whole', 'a😀b', 3, { text: 'ab', cursor: 1 }],
  ])('delete key: %s', (_, text, cursor, want) => {
    expect(deleteBeforeCursor(text, cursor)).toEqual(want)
  })

  it('inserts a face at the cursor and moves past it', () => {
    // The emoji adds two units, so the cursor goes from 1 to 3.
    expect(insertAt('ab', 1, '😀')).toEqual({ text: 'a😀b', cursor: 3 })
  })
})

it('a chosen mention replaces the "@" typed and the cursor lands after its blank', () => {
  // Two blanks follow the name: the mention's own and the one already after the "@". The cursor is
  // 4 + 2 + 1 = 7.
  expect(insertMention('hi @ there', 4, '番茄')).toEqual({ text: 'hi @番茄  there', cursor: 7 })
})

describe('drafts', () => {
  it.each([
    ['', [], ''],
    ['  ', [], '{"content":"  ","mentionedList":[]}'],
    ['@abc ', [ABC], '{"content":"@abc ","mentionedList":[{"id":"u1","nickname":"abc"}]}'],
  ])('%j is kept as %s', (text, list, want) => {
    expect(draftOf(text, list)).toBe(want)
    // Each stored form is read back too, so saving and restoring are held to the same text and
    // mentions.
    expect(parseDraft(want)).toEqual({ content: text, mentionedList: list })
  })

  it('a draft without a mention list starts with none', () => {
    expect(parseDraft('{"content":"hi"}')).toEqual({ content: 'hi', mentionedList: [] })
  })

  it('a draft that is not JSON throws', () => {
    expect(() => parseDraft('{oops')).toThrow()
  })
})
