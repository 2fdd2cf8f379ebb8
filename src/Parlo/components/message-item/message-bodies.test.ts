/*
 * Drives message bodies through the running chat screen. A test starts the app as the demo user,
 * lets a second client send messages to it, opens the conversation and then taps or long-presses
 * the resulting rows. Outcomes are read from the rendered rows and from what the app object
 * records: clipboard, toasts, modals, previews, audio and opened documents. Modal answers, failure
 * flags and spies have to be in place before the tap that meets them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing'
import { files, http } from '@/platform'
import { uploadAll } from '@/common/upLoadFile'
import { ConversationType, FileMessage, HQVoiceMessage, ImageMessage, MessageType, ReferenceMessage, TextMessage, type ImClient } from '@/platform/im'
import { conversationKey, type KitConversation, type KitMessage } from '@/platform/kit-store'
import MessageAudio from './message-audio.vue'
import { closeChatClients, openHomeAsDemoUser } from '@/testing/chat'

// Each test opens its own clients through chatReceiving, so they are closed between tests and no
// client carries over into the next one.
afterEach(closeChatClients)
// the app and the chat screen's chunks load once, outside any one test's time, however busy the machine
beforeAll(() => Promise.all([import('@/app/start'), import('@/Parlo/pages/chat/index.vue')]), 60_000)

const FANQIE = '10002'
/**
 * Written out by hand because openConversation takes a whole conversation. Its key comes from
 * conversationKey, the same function the platform exports, since messages are looked up by that
 * key.
 */
const chatWithFanqie: KitConversation = {
  key: conversationKey(FANQIE, ConversationType.PRIVATE),
  targetId: FANQIE,
  conversationType: ConversationType.PRIVATE,
  channelId: '',
  name: '番茄',
  nickName: '',
  portraitUri: '',
  draft: '',
  isTop: false,
  memberCount: 0,
  notificationLevel: 0,
  unreadCount: 0,
  updateTime: 0,
}

/** the demo user in a private chat, with what the other side sent */
async function chatReceiving(...messages: ConstructorParameters<typeof TextMessage>[0][] | object[]) {
  // The messages go out before the conversation is opened, one after another, so rows keep the
  // sending order and tests can address them by index. Called without messages, it returns with
  // the chat open and empty, for tests that send later.
  const app = await openHomeAsDemoUser()
  const fanqie: ImClient = await app.user(FANQIE)
  // Checking the code at each send makes a refused message fail here instead of as a missing row
  // further down.
  for (const m of messages) expect((await fanqie.sendMessage({ conversationType: ConversationType.PRIVATE, targetId: '10001' }, m as TextMessage)).code).toBe(0)
  await settle()
  await app.openConversation(chatWithFanqie)
  // Rows appear asynchronously, so the helper waits for the exact count before a test indexes into
  // them.
  if (messages.length) await vi.waitFor(() => expect(app.rows()).toHaveLength(messages.length))
  return { ...app, fanqie }
}

describe('text bodies', () => {
  it('draws links as links, mentions as text, and centres only short plain texts', async () => {
    const app = await chatReceiving(new TextMessage({ content: '看 https://wenlo.cn/a 和 @小绿 吧' }), new TextMessage({ content: '好的' }))
    // The second text, "好的", is 2 units long and falls under the limit of 6; the first is far
    // above it.
    const [long, short] = app.rows()
    expect(long.find('a.message-text-link').attributes('href')).toBe('https://wenlo.cn/a')
    expect(long.find('.message-text').text()).toBe('看 https://wenlo.cn/a 和 @小绿 吧')
    expect(long.find('.message-bubble--center').exists()).toBe(false)
    expect(short.find('.message-bubble--center').exists()).toBe(true)
    await long.find('a.message-text-link').trigger('click')
    // The click goes through the app's own browser opening, which records the address.
    expect(app.browserOpen.opened).toEqual(['https://wenlo.cn/a'])
  })

  it('a reply shows whom and what it quotes; a quoted picture reads "[图片]"', async () => {
    const app = await chatReceiving(
      new ReferenceMessage({ content: '这张', referMsgUserId: '10001', referMsg: { content: 'QUJD', imageUri: '/p.jpg' }, referMsgUid: 'x', objName: MessageType.IMAGE }),
    )
    const quote = app.rows()[0].find('.message-text-quote').text()
    // The sender's name is matched loosely, as any non-empty text; the fixed parts are the prefix,
    // the colon and the placeholder that stands for a quoted picture.
    expect(quote).toMatch(/^回复 .+: \[图片\]$/)
    expect(app.rows()[0].find('.message-text').text()).toBe('这张')
  })

  it('"复制" copies the text', async () => {
    const app = await chatReceiving(new TextMessage({ content: '抄下来' }))
    await app.longPress(app.rows()[0])
    await app.choose('copy')
    expect(app.clipboard.text).toBe('抄下来')
  })
})

describe('voice bodies', () => {
  it('play through the one player: a second tap stops, another message takes over', async () => {
    const app = await chatReceiving(new HQVoiceMessage({ duration: 10, remoteUrl: '/v1.mp3' }), new HQVoiceMessage({ duration: 90, remoteUrl: '/v2.mp3' }))
    const [first, second] = app.rows().map((r) => r.find('.message-audio'))
    // Ten seconds give 50 + 190/60 × 9 = 78.5 px; 90 seconds exceed the range and stop at 240 px.
    expect([first.attributes('style'), second.attributes('style')]).toEqual(['width: 78.5px;', 'width: 240px;'])
    expect(first.text()).toContain('10″')
    await first.trigger('click')
    await settle()
    expect(app.audio.played).toEqual(['/v1.mp3'])
    expect(app.rows()[0].find('.message-audio-blink').exists()).toBe(true)
    // The second message takes over from the first, the next tap on the first starts it anew, and
    // the last tap stops it. That makes three starts for four taps.
    await second.trigger('click')
    await first.trigger('click')
    await first.trigger('click')
    await settle()
    expect(app.audio.played).toEqual(['/v1.mp3', '/v2.mp3', '/v1.mp3'])
    // Each start left a player behind in the record; none may still be playing, including the one
    // that was taken over.
    expect(app.audio.players.map((p) => p.playing)).toEqual([false, false, false])
    expect(app.rows()[0].find('.message-audio-blink').exists()).toBe(false)
  })

  it.each([
    ['no address', { duration: 3, remoteUrl: undefined }, true, '音频文件不存在'],
    ['no connection', { duration: 3, remoteUrl: '/v.mp3' }, false, '当前网络不可用'],
  ])('with %s says so', async (_, content, connected, toast) => {
    // The message is sent with an address in both cases, and the row's copy is changed afterwards,
    // so delivery itself is the same for both.
    const app = await chatReceiving(new HQVoiceMessage({ duration: content.duration, remoteUrl: '/v.mp3' }))
    // what a message whose upload never finished carries
    ;(app.rows()[0].findComponent(MessageAudio).props('message') as KitMessage).content.remoteUrl = content.remoteUrl ?? ''
    // Replaced after the message has arrived, so the changed status affects the tap and not the
    // delivery.
    if (!connected) vi.spyOn(app.kit, 'connectStatus', 'get').mockReturnValue(2)
    await app.rows()[0].find('.message-audio').trigger('click')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    // In both cases the toast takes the place of playback: no player may have been started.
    expect(app.audio.played).toEqual([])
  })
})

/** a file kept by the stand-in, as the other side would have sent it */
async function uploaded(): Promise<string> {
  // uploadAll takes a list of registered files and returns a list of addresses, so the single
  // result is unpacked.
  const [url] = await uploadAll([files.register(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'a.pdf')])
  return url
}

describe('file bodies', () => {
  it('a document is downloaded and opened', async () => {
    const app = await chatReceiving()
    const fileUrl = await uploaded()
    // The message needs the uploaded file's address, so the chat is opened empty first and the
    // file arrives while it is open. The upper-case extension still counts as a PDF because
    // fileExtension lower-cases it.
    expect((await app.fanqie.sendMessage({ conversationType: 1, targetId: '10001' }, new FileMessage({ name: '说明书.PDF', size: 2048, fileUrl }))).code).toBe(0)
    await vi.waitFor(() => expect(app.rows()).toHaveLength(1))
    // The spy has no replacement behaviour, so the download really runs and the document can open;
    // it just records the address asked for.
    const downloads = vi.spyOn(http, 'downloadFile')
    // 2048 bytes are 2 × 1024, shown with one decimal.
    expect(app.rows()[0].find('.message-file-size').text()).toBe('2.0KB')
    await app.rows()[0].find('.message-file').trigger('click')
    await settle()
    await vi.waitFor(() => expect(app.documents.opened).toHaveLength(1))
    expect(downloads.mock.calls[0][0].url).toBe(fileUrl)
    expect(app.rows()[0].find('.message-file-loading').exists()).toBe(false)
  })

  it('a document that cannot be opened hands over its address', async () => {
    const app = await chatReceiving()
    const fileUrl = await uploaded()
    expect((await app.fanqie.sendMessage({ conversationType: 1, targetId: '10001' }, new FileMessage({ name: 'a.docx', size: 1, fileUrl }))).code).toBe(0)
    await vi.waitFor(() => expect(app.rows()).toHaveLength(1))
    // The extension docx is previewable, so the tap tries to open the document first. The flag
    // makes that fail, and the confirmed modal then puts the address on the clipboard.
    app.documents.failing = true
    app.ui.answerModals(true)
    await app.rows()[0].find('.message-file').trigger('click')
    await vi.waitFor(() => expect(app.ui.modals.at(-1)?.options.content).toBe('文件打开失败，请使用浏览器下载后查看。'))
    expect(app.clipboard.text).toBe(fileUrl)
  })

  it.each([
    [true, '/f/readme.txt', ['链接已复制到剪贴板']],
    [false, '', []],
  ])('any other file asks to copy its address (confirmed: %s)', async (confirm, copied, toasts) => {
    const app = await chatReceiving(new FileMessage({ name: 'readme.txt', size: 1, fileUrl: '/f/readme.txt' }))
    app.ui.answerModals(confirm)
    await app.rows()[0].find('.message-file').trigger('click')
    await settle()
    // The question appears whichever way it is answered. Declining leaves the clipboard empty and
    // shows no toast.
    expect(app.ui.modals.at(-1)?.options).toMatchObject({ title: '提示', content: '文件类型不支持预览，请使用浏览器下载后查看。' })
    expect(app.clipboard.text).toBe(copied)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.documents.opened).toEqual([])
  })
})

describe('picture bodies', () => {
  it('shows the thumbnail and a tap previews the full picture', async () => {
    const app = await chatReceiving(new ImageMessage({ content: 'QUJD', imageUri: '/full.jpg' }))
    const img = app.rows()[0].find('img.message-image-picture')
    expect(img.attributes('src')).toBe('data:image/jpeg;base64,QUJD')
    await app.rows()[0].find('.message-image').trigger('click')
    // The preview gets the full picture's address, not the thumbnail's data URI. With one picture
    // in the chat, the list has one entry and starts at 0.
    expect(app.ui.previews).toEqual([{ urls: ['/full.jpg'], current: 0 }])
  })
})
