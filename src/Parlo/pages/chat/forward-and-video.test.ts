/*
 * Exercises forwarding a message and playing a video through the running app, then checks the pure
 * list, lookup and source rules with plain data. The page tests sign in as the demo user, replace
 * what the kit stores return, navigate to the page by its URL and drive it through DOM events.
 * Forwarding also reads the receiving user's history, to prove that the message arrived. Mocks and
 * chat clients are cleared after each test, so the stores must be prepared anew each time.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { settle } from '@/testing'
import { ConversationType, MessageType } from '@/platform/im'
import { conversationKey, type KitConversation, type KitMessage } from '@/platform/kit-store'
import { serviceConversation } from '@/app/globals'
import { closeChatClients, openHomeAsDemoUser } from '@/testing/chat'
import { findVideoMessage, shownRows, videoSource } from './forward-rules'

afterEach(() => {
  // Spies are undone before the clients close, so closing runs against the real methods. Returning
  // the promise makes the runner wait for it.
  vi.restoreAllMocks()
  return closeChatClients()
})
// Loading the modules here keeps their load time out of each test's own limit; the hook itself
// gets 60 seconds.
beforeAll(() => Promise.all([import('@/app/start'), import('./forward-message.vue'), import('./video-play.vue')]), 60_000)

const FORWARD = 'Parlo/pages/chat/forward-message'
const PLAYER = 'Parlo/pages/chat/video-play'

/**
 * The key is computed from the same target and type that follow it, so the row's data-key matches
 * what the tests build with conversationKey.
 */
const conversation = (targetId: string, conversationType: number = ConversationType.PRIVATE, name = `用户${targetId}`): KitConversation => ({
  ...serviceConversation(targetId, name),
  key: conversationKey(targetId, conversationType),
  targetId,
  conversationType,
  name,
})

const text = (content: string): KitMessage => ({ messageType: MessageType.TEXT, content: { content } }) as unknown as KitMessage

async function openForward(cached: KitConversation[], selected: KitMessage[] = [text('转给你看看')]) {
  const app = await openHomeAsDemoUser()
  // The getter hands out this very array, so a test can change the store's content later by
  // changing the array it passed in.
  vi.spyOn(app.kit.conversationStore, 'conversations', 'get').mockReturnValue(cached)
  // The message to forward travels through the store and not the URL, so it has to be there before
  // the page opens.
  app.kit.messageStore.setSelectedMessages(selected)
  await nav.navigateTo({ url: `/${FORWARD}` })
  await settle()
  app.navLog.length = 0
  // Looked up again on each call, because a wrapper found earlier may not reflect the page after
  // it renders anew.
  const page = () => app.wrapper.find(`[data-route="${FORWARD}"]`)
  const names = () => page().findAll('.select-member-item-name').map((n) => n.text())
  const reachEnd = async () => {
    // A bare scroll event is enough to count as reaching the end here; no scroll position is set.
    await page().find('.forward-message-list').trigger('scroll')
    await settle()
  }
  const tap = async (key: string) => {
    await page().find(`[data-key="${key}"]`).trigger('click')
    await settle()
  }
  return { app, page, names, reachEnd, tap }
}

describe('the kit forward page', () => {
  it('offers the cached conversations but system ones, 15 more at each end of the list, and nothing that arrives later', async () => {
    const many = Array.from({ length: 40 }, (_, i) => conversation(String(20000 + i)))
    // The system conversation sits fourth, inside the first page. Were it dropped after paging
    // instead of before, the first load would show 14 rows, not 15.
    const cached = [...many.slice(0, 3), conversation('sys', ConversationType.SYSTEM), ...many.slice(3)]
    const { app, names, reachEnd } = await openForward(cached)
    expect(app.wrapper.find(`[data-route="${FORWARD}"] .nav-bar-title-text`).text()).toBe('选择一个聊天')
    expect(names()).toHaveLength(15)
    expect(names()).not.toContain('sys')
    // Put at the front of the live array, where a page that read the store again would show it
    // first.
    cached.unshift(conversation('30009', ConversationType.GROUP, '新来的群'))
    await reachEnd()
    expect(names()).toHaveLength(30)
    await reachEnd()
    // Three pages would hold 45 rows, so the list stops at the 40 offered, and reaching the end
    // once more adds nothing.
    await reachEnd()
    expect(names()).toHaveLength(40)
    expect(names()).not.toContain('新来的群')
  })

  it('a tap forwards a copy of the message there, says 转发成功 and goes back a second later', async () => {
    const { app, tap } = await openForward([conversation('10002', ConversationType.PRIVATE, '番茄妈妈')])
    const fanqie = await app.user('10002')
    // These are numbers copied before the tap; opening the app may already have shown a loading
    // box, so the test compares by difference.
    const { shows, hides } = app.ui.loading
    await tap(conversationKey('10002', 1))
    expect(app.ui.loading).toMatchObject({ visible: false, options: { title: '转发中...' }, shows: shows + 1, hides: hides + 1 })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '转发成功', icon: 'success' })
    // The success message appears while the page is still open; leaving comes after it.
    expect(app.top()?.route.path).toBe(FORWARD)
    // Real time passes here. The default wait of one second would be too tight for a page that
    // leaves after about a second.
    await vi.waitFor(() => expect(app.top()?.route.path).not.toBe(FORWARD), { timeout: 5000 })
    // Seen from the receiver's side the conversation partner is the demo user, hence target 10001.
    const got = await fanqie.getHistoryMessages({ conversationType: 1, targetId: '10001' }, 0, 5, 0)
    expect(got.data!.list.map((m) => [m.messageType, (m.content as { content?: string }).content])).toContainEqual([MessageType.TEXT, '转给你看看'])
  })

  it('a refused forward says only the code and still goes back', async () => {
    const { app, tap } = await openForward([conversation('10002')])
    // A refusal arrives as a resolved result with a code, not as a rejected promise.
    vi.spyOn(app.kit.messageStore, 'forwardMessage').mockResolvedValue({ code: 22406 })
    await tap(conversationKey('10002', 1))
    // Comparing the whole list also proves that no success message was shown beside the error.
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['error: 22406', 'none']])
    await vi.waitFor(() => expect(app.top()?.route.path).not.toBe(FORWARD), { timeout: 5000 })
  })
})

describe('the kit video player', () => {
  // The overrides are spread last, so a test can replace the local id 7 and the empty service id.
  const sight = (over: Partial<KitMessage>, content: Record<string, unknown>): KitMessage =>
    ({ messageType: MessageType.SIGHT, messageId: 7, messageUId: '', content, ...over }) as KitMessage

  async function openPlayer(list: KitMessage[], messageKey: string) {
    const app = await openHomeAsDemoUser()
    // Playback is stubbed because a test DOM has no media engine; the spies record the calls
    // instead.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue()
    // Any other key gets an empty list, so the video is found only if the page decodes the
    // conversation key from its URL correctly.
    vi.spyOn(app.kit.messageStore, 'getMessages').mockImplementation((key) => (key === '[1][1][]' ? list : []))
    await nav.navigateTo({ url: `/${PLAYER}?messageKey=${encodeURIComponent(messageKey)}&conversationKey=${encodeURIComponent('[1][1][]')}` })
    await settle()
    const video = () => app.wrapper.find(`[data-route="${PLAYER}"] video#messageVideo`)
    return { app, play, pause, video }
  }

  it('plays the message found by its service id at once, and pauses when left', async () => {
    // The wanted video is second in the list, so a page that simply took the first one would fail.
    const list = [sight({ messageUId: 'u-1', messageId: 1 }, { sightUrl: '/a.mp4', duration: 9.8 }), sight({ messageUId: 'u-2', messageId: 2 }, { sightUrl: '/b.mp4' })]
    const { play, pause, video } = await openPlayer(list, 'u-2')
    expect(video().attributes('src')).toBe('/b.mp4')
    expect(video().attributes('controlslist')).toBe('nofullscreen')
    expect(play).toHaveBeenCalledTimes(1)
    await nav.navigateBack()
    await settle()
    expect(pause).toHaveBeenCalledTimes(1)
  })

  it('a video just sent from this phone opens by its local id and plays its local file; an error is told', async () => {
    // There is no service URL and the service id is empty, so key 12 can match only the local id,
    // and the source falls back to the local file.
    const { app, video } = await openPlayer([sight({ messageId: 12, localTmpPath: 'blob:local-1' }, { duration: 3 })], '12')
    expect(video().attributes('src')).toBe('blob:local-1')
    await video().trigger('error')
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['视频播放失败', 'none']])
  })

  it('says so when the message is no longer cached', async () => {
    const { app, video, play } = await openPlayer([], 'u-9')
    expect(video().exists()).toBe(false)
    expect(app.wrapper.find(`[data-route="${PLAYER}"]`).text()).toBe('这条视频已不在聊天记录中')
    expect(play).not.toHaveBeenCalled()
  })
})

describe('the kit pages\u2019 rules', () => {
  // Exactly 15 fills the first page with nothing left over; 16 leaves one behind, so another load
  // is offered.
  it.each([
    [0, 0, false],
    [15, 15, false],
    [16, 15, true],
    [40, 15, true],
  ])('%i offered show %i on the first load, more: %s', (n, shown, more) => {
    // Each item equals its own index, so the comparison checks order and starting point as well as
    // length.
    expect(shownRows(Array.from({ length: n }, (_, i) => i), 1)).toEqual({ rows: Array.from({ length: shown }, (_, i) => i), more })
  })

  // An empty service id never matches; the second message is reachable just by its local number
  // written as text.
  it.each([
    ['the service id', 'u-1', 1],
    ['the local id', '2', 2],
    ['neither', '3', undefined],
  ])('finds a video by %s', (_what, key, id) => {
    expect(findVideoMessage([{ messageUId: 'u-1', messageId: 1 }, { messageUId: '', messageId: 2 }], key)?.messageId).toBe(id)
  })

  // The service URL wins over the local file, and 5.9 seconds is cut to 5. An empty URL falls back
  // to the local file, and a missing duration becomes 0, as does a missing message's.
  it.each([
    [{ content: { sightUrl: '/v.mp4', duration: 5.9 }, localTmpPath: 'x' }, { src: '/v.mp4', duration: 5 }],
    [{ content: { sightUrl: '' }, localTmpPath: 'blob:1' }, { src: 'blob:1', duration: 0 }],
    [undefined, { src: '', duration: 0 }],
  ])('plays %j as %j', (m, out) => {
    expect(videoSource(m)).toEqual(out)
  })
})
