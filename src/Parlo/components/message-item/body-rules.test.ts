/*
 * Checks the rules behind message bodies as tables of inputs and expected results: cutting text,
 * centring, voice bubble width, file extensions, quoted names and picture addresses. The functions
 * are called directly, with no component mounted and no app started. Messages come from a small
 * builder, and the quoted-sender cases read a hand-made appData, so a case depends on nothing but
 * its own row.
 */
import { describe, expect, it } from 'vitest'
import { ConversationType, MessageType } from '@/platform/im/protocol'
import type { AppData, KitMessage } from '@/platform/kit-store'
import {
  audioBubbleWidth,
  fileExtension,
  imageSource,
  imageTapAddress,
  isCenteredText,
  isPreviewableFile,
  quotedSenderName,
  splitTextSegments,
} from './body-rules'

/**
 * The overrides are spread last, so a case names just the fields its rule reads. The cast lets the
 * other fields of KitMessage stay absent.
 */
const msg = (over: Partial<KitMessage>): KitMessage => ({ messageType: MessageType.TEXT, content: {}, targetId: 't', conversationType: 1, ...over }) as KitMessage

describe('text segments', () => {
  // The full-width comma is not white space, so it stays inside the link, while the space before
  // "ok" ends it. An empty string yields no segment at all, not one empty text segment.
  it.each([
    ['a link takes what follows it up to white space', '看 https://a.cn/x，后面的字 ok', ['text:看 ', 'link:https://a.cn/x，后面的字', 'text: ok']],
    ['a mention and the rest', '@小绿 你好', ['mention:@小绿', 'text: 你好']],
    ['a mention stops at the next at sign', '@a@b', ['mention:@a', 'mention:@b']],
    ['an address without its scheme is plain', 'www.a.cn http:/x', ['text:www.a.cn http:/x']],
    ['a lone at sign is plain', 'a @ b', ['text:a @ b']],
    ['line breaks stay in the text', 'x\nhttp://y\nz', ['text:x\n', 'link:http://y', 'text:\nz']],
    ['nothing', '', []],
  ])('%s', (_, text, want) => {
    // Folding kind and text into one string checks the cut, the order and the kinds in a single
    // comparison.
    expect(splitTextSegments(text).map((s) => `${s.kind}:${s.text}`)).toEqual(want)
  })
})

describe('centred texts', () => {
  // The limit counts UTF-16 units, not visible characters: three emoji are 6 units, so they fail
  // the "fewer than 6" test just as "123456" does.
  it.each([
    [MessageType.TEXT, '12345', true],
    [MessageType.TEXT, '123456', false],
    [MessageType.TEXT, '😀😀😀', false],
    [MessageType.REFERENCE, 'ok', false],
  ])('%s %j centred: %s', (type, text, want) => {
    expect(isCenteredText(type, text)).toBe(want)
  })
})

describe('voice bubble width', () => {
  // The width is 50 + 190/60 × (seconds − 1). Ten seconds give 50 + 28.5 = 78.5; 61 seconds reach
  // exactly 240, and 90 are capped there. Zero would give 46.83 and is raised to 50.
  it.each([
    [0, 50],
    [1, 50],
    [10, 78.5],
    [30, 141.83],
    [60, 236.83],
    [61, 240],
    [90, 240],
  ])('%i s → %f px', (seconds, px) => {
    expect(audioBubbleWidth(seconds)).toBeCloseTo(px, 1)
  })
})

describe('file extensions', () => {
  // With no dot, lastIndexOf gives −1 and the slice starts at 0, so the bare name "pdf" counts as
  // its own extension and is previewable. A trailing dot leaves an empty extension, which is not.
  it.each([
    ['报告.PDF', 'pdf', true],
    ['a.b.docx', 'docx', true],
    ['表.xls', 'xls', true],
    ['说明.txt', 'txt', false],
    ['pdf', 'pdf', true],
    ['README', 'readme', false],
    ['trailing.', '', false],
  ])('%s → %s, opened here: %s', (name, ext, opens) => {
    expect(fileExtension(name)).toBe(ext)
    expect(isPreviewableFile(name)).toBe(opens)
  })
})

describe('the quoted sender', () => {
  // Holds just the two lookups quotedSenderName uses: getUserInfo for private chats and
  // getGroupMember for groups. Member m2 has an empty group nickname, which must fall through to
  // the nickname as a missing one would; m3 is unknown and ends as its id.
  const appData = {
    getUserInfo: (id: string) => (id === 'u1' ? { id, name: '小绿' } : undefined),
    groupMembersCache: {
      getGroupMember: (_g: string, id: string) =>
        ({ m1: { groupNickname: '群昵称', user: { id, nickname: '昵称' } }, m2: { groupNickname: '', user: { id, nickname: '昵称' } } })[id],
    },
  } as unknown as AppData
  it.each([
    ['a private chat uses the cached name', ConversationType.PRIVATE, 'u1', '小绿'],
    ['an unknown user is their id', ConversationType.PRIVATE, 'u9', 'u9'],
    ['a group member by group nickname', ConversationType.GROUP, 'm1', '群昵称'],
    ['else by nickname', ConversationType.GROUP, 'm2', '昵称'],
    ['else by id', ConversationType.GROUP, 'm3', 'm3'],
  ])('%s', (_, conversationType, referMsgUserId, want) => {
    expect(quotedSenderName(msg({ conversationType, messageType: MessageType.REFERENCE, content: { referMsgUserId } }), appData)).toBe(want)
  })
})

describe('pictures', () => {
  // What is shown and what a tap opens can differ: the thumbnail is a data URI, the tap address is
  // the full picture. With imageUri still empty, the tap falls back to localTmpPath.
  it.each([
    ['a picture shows its thumbnail', msg({ messageType: MessageType.IMAGE, content: { content: 'QUJD', imageUri: '/full.jpg' } }), 'data:image/jpeg;base64,QUJD', '/full.jpg'],
    ['an empty thumbnail shows the full picture', msg({ messageType: MessageType.IMAGE, content: { content: '', imageUri: '/full.jpg' } }), '/full.jpg', '/full.jpg'],
    ['before its upload a tap opens the local file', msg({ messageType: MessageType.IMAGE, content: { content: 'QUJD', imageUri: '' }, localTmpPath: 'blob:x' }), 'data:image/jpeg;base64,QUJD', 'blob:x'],
    ['a GIF shows itself', msg({ messageType: MessageType.GIF, content: { remoteUrl: '/a.gif', width: 10, height: 10 } }), '/a.gif', '/a.gif'],
  ])('%s', (_, m, shown, tapped) => {
    expect(imageSource(m)).toBe(shown)
    expect(imageTapAddress(m)).toBe(tapped)
  })
})
