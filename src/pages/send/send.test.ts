/*
 * Runs the private chat page against the test backend and its IM service, with other users
 * connected as clients of their own. The tests open a chat, press what the user would press, and
 * read the result from the bubbles, toasts, urls, storage or canvas log. Timed behaviour, the
 * polling and the card export, is stepped with fake timers that replace just the timer functions
 * concerned. Real timers, mocks and clients are put back or closed after each test, so none
 * reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing'
import { closeClients } from '@/testing/messages'
import { openChatApp, SEND } from '@/testing/chats'
import { nav, storage } from '@/platform'
import { im } from '@/platform/im'
import { writeBarterCard, writeText } from '@/core/chat-content'
import { seedDemoConversations } from '@server/im/demo-conversations'
import { LIMIT_TEXT } from './send-rules'

afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await closeClients()
})

/**
 * Opens the app and fills it with the demo conversations. A message that could not be seeded fails
 * here, instead of later as a puzzling bubble count.
 */
async function demoChat(storageInit: Record<string, unknown> = {}) {
  const app = await openChatApp(storageInit)
  expect(seedDemoConversations(app.im!.service, app.store).failed).toEqual([])
  return app
}

const bubbles = (app: Awaited<ReturnType<typeof openChatApp>>) => app.rows(SEND)

describe('private chat', () => {
  it('opens on the demo chat: received messages left with the peer, own ones right, the mark of this user gone', async () => {
    // Marks are kept as JSON text under this key; opening the chat with 10002 must drop that entry
    // and leave the one of 30001.
    const app = await demoChat({ wd_8523669: '[{"id":"10002"},{"id":"30001"}]' })
    await app.openPrivate('10002')
    const page = app.page(SEND)
    expect(page.find('.tb-title').text()).toBe('番茄妈妈')
    expect(bubbles(app).map(([side]) => side)).toEqual(['left', 'right', 'left', 'right', 'right', 'left', 'left'])
    expect(bubbles(app)[0][1]).toContain('你好！听说你在阳台种罗勒？')
    // the product card loaded its record
    expect(page.find('[data-card="sp"]').text()).toContain('Wenlo 桌面种植机 标准版 ￥399')
    expect(page.find('[data-side="left"] img').attributes('src')).toBe('/static/images/avatar2.png')
    expect(storage.get('wd_8523669')).toBe('[{"id":"30001"}]')
  })

  it('typing swaps "+" for the send button; a sent text goes right, the box clears; emoji keys type and delete', async () => {
    const app = await demoChat()
    await app.openPrivate('10002')
    expect(app.page(SEND).find('[data-plus]').exists()).toBe(true)
    // Two emoji and one delete leave a single emoji. Its removal must take the whole character,
    // which is two UTF-16 units long.
    await app.press(SEND, 'img[alt="表情"]')
    await app.press(SEND, '.emo-key')
    await app.press(SEND, '.emo-key')
    await app.press(SEND, '.emo-del')
    expect((app.page(SEND).find('textarea').element as HTMLTextAreaElement).value).toBe('😀')
    expect(app.page(SEND).find('[data-plus]').exists()).toBe(false)
    await app.press(SEND, '.emo-send')
    expect(bubbles(app).at(-1)).toEqual(['right', '😀'])
    expect((app.page(SEND).find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a non-friend who sent three messages is stopped at the fourth text, even with an empty box; a picture still goes', async () => {
    // The picture consent is stored beforehand, so that the picture further down is not held up by
    // the question.
    const app = await openChatApp({ tupian2: '1' })
    const self = await app.client('10001')
    // Sent before the page opens, from a second client of the same user: the limit counts what the
    // history holds, not what was typed on this page.
    for (const t of ['1', '2', '3']) await app.send(self, app.toUser('10004'), writeText(t, app.privately('10001', '10004')))
    await app.openPrivate('10004')
    // The empty text gets the limit's toast, not that of the empty box, because the limit is
    // checked first.
    for (const text of ['第四条', '']) {
      await app.type(SEND, text)
      await app.enter(SEND)
      expect(app.ui.lastToast()?.title).toBe(LIMIT_TEXT)
    }
    expect(bubbles(app)).toHaveLength(3)

    // "+" is shown only while the box is empty, so the panel is opened first and the text typed
    // afterwards.
    await app.type(SEND, '')
    await app.press(SEND, '[data-plus]')
    await app.type(SEND, '留着')
    app.media.nextImages([{ name: 'leaf.png', type: 'image/png' }])
    await app.press(SEND, '.plus-entry:nth-child(1)')
    // Pictures do not pass through `textRefusal`, so a fourth message appears although the limit
    // is reached.
    expect(bubbles(app)).toHaveLength(4)
    expect(app.page(SEND).find('[data-side="right"] .bubble-image').exists()).toBe(true)
    // the typed text is left alone
    expect((app.page(SEND).find('textarea').element as HTMLTextAreaElement).value).toBe('留着')
  })

  it('without the consent, "照片" asks and picks nothing; "位置" opens the location page at once', async () => {
    const app = await demoChat()
    app.ui.answerModals(true)
    await app.openPrivate('10002')
    await app.press(SEND, '[data-plus]')
    await app.press(SEND, '.plus-entry:nth-child(1)')
    expect(app.ui.lastModal()?.options).toMatchObject({ title: '"WenloApp"需要访问您的相机/相册', content: '"分享图片信息"', confirmText: '允许' })
    // Agreeing stores the consent but does not go on to the picker; the user has to tap "照片"
    // again.
    expect(app.media.imageCalls).toHaveLength(0)
    expect(storage.get('tupian2')).toBe('1')
    // The tap on an entry closed the panel, so it is opened anew. No question comes before the
    // location page, which asks for its own consent.
    await app.press(SEND, '[data-plus]')
    await app.press(SEND, '.plus-entry:nth-child(3)')
    expect(app.urls()).toEqual(['navigateTo /pages/send/map'])
  })

  it('after a text send the history is read every 2 s until a picture is sent or the page is left', async () => {
    const app = await demoChat({ tupian2: '1' })
    await app.openPrivate('10002')
    const history = vi.spyOn(im, 'getHistoryMessages')
    // Only the interval is faked, so that promises and `settle` go on as usual. It is done before
    // the text is sent, since an interval already started would stay on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    vi.advanceTimersByTime(4000)
    expect(history).not.toHaveBeenCalled()
    await app.type(SEND, '在吗')
    await app.enter(SEND)
    // Taken after the send, which reads the history itself; the difference below is then the
    // polling alone: 4000 ms / 2000 ms = 2.
    const afterSend = history.mock.calls.length
    vi.advanceTimersByTime(4000)
    await settle()
    expect(history.mock.calls.length - afterSend).toBe(2)
    expect(history.mock.calls.at(-1)).toEqual([{ conversationType: 1, targetId: '10002' }, 0, 100, 0])

    // a picture sent stops it
    app.media.nextImages([{ name: 'leaf.png', type: 'image/png' }])
    await app.press(SEND, '[data-plus]')
    await app.press(SEND, '.plus-entry:nth-child(1)')
    // Sending the picture also reads the history, so the count is taken afterwards and must then
    // stand still for three periods.
    const afterPicture = history.mock.calls.length
    vi.advanceTimersByTime(6000)
    await settle()
    expect(history.mock.calls.length).toBe(afterPicture)

    // the next text starts it again, and leaving the page stops it
    await app.type(SEND, '图收到了吗')
    await app.enter(SEND)
    vi.advanceTimersByTime(2000)
    await settle()
    // Three reads: the new list after the send, the extra load that follows it, and one tick of
    // the restarted poll.
    expect(history.mock.calls.length - afterPicture).toBe(3)

    // Going to another page hides the chat without closing it, and hiding alone must end the
    // polling.
    await nav.navigateTo({ url: '/pages/jubao/jubao?id=10002&type=1' })
    await settle()
    const hidden = history.mock.calls.length
    vi.advanceTimersByTime(6000)
    await settle()
    expect(history.mock.calls.length).toBe(hidden)
  })

  it('an incoming message of any conversation reloads the history', async () => {
    const app = await demoChat()
    await app.openPrivate('10002')
    const history = vi.spyOn(im, 'getHistoryMessages')
    const fanqie = await app.client('10002')
    // The message goes to a group, yet what is reloaded is the private conversation on the screen.
    await app.send(fanqie, app.toGroup(), writeText('群里说话', app.inGroup('10002')))
    expect(history).toHaveBeenCalledWith({ conversationType: 1, targetId: '10002' }, 0, 100, 0)
  })

  it('a barter card of an exchange this user must confirm: the button, the question, then "确定成功" with the button kept', async () => {
    const app = await openChatApp()
    const fanqie = await app.client('10002')
    await app.send(fanqie, app.toUser('10001'), writeBarterCard('60003', app.privately('10002', '10001')))
    await app.openPrivate('10002')
    const card = () => app.page(SEND).find('[data-card="wwjh"]')
    expect(card().text()).toContain('罗勒种子（自留种）')
    app.ui.answerModals(true)
    await app.press(SEND, '.wwjh-btn')
    expect(app.ui.lastModal()?.options).toMatchObject({ title: '提示', content: '确定交换完成?' })
    expect(app.ui.lastToast()).toMatchObject({ title: '确定成功', icon: 'success', duration: 2000 })
    expect(card().find('.wwjh-btn').exists()).toBe(true)
    expect(app.store.community.barters.get('60003')!.exchangeStatus).toBe(2)
    // The tap on the button must not reach the card around it, which would open the share page;
    // the card's own tap does so below.
    expect(app.urls()).toEqual([])
    await card().trigger('click')
    expect(app.urls()).toEqual(['navigateTo /pages/share/share?barterId=60003'])
  })
})

describe('private chat: the plant-card view', () => {
  it('a tapped plant card opens the view; "保存" draws after 600 ms, exports 900 ms later and saves to the album', async () => {
    const app = await openChatApp()
    const fanqie = await app.client('10002')
    const { writePlantCard } = await import('@/core/chat-content')
    await app.send(fanqie, app.toUser('10001'), writePlantCard('70001', app.privately('10002', '10001')))
    await app.openPrivate('10002')
    expect(app.page(SEND).find('[data-card="zw"]').text()).toContain('昵称：阳台小罗')
    await app.press(SEND, '[data-card="zw"]')
    const view = () => app.page(SEND).find('[data-plant-card-view]')
    expect(view().text()).toContain('昵称:阳台小罗')

    // Faked just before "保存", so both waits can be stepped: 600 ms until the drawing, then 900 ms
    // until the export, 1500 ms in all.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.press(SEND, '.pcv-save')
    expect(app.ui.loading.options?.title).toBe('绘制保存中')
    await vi.advanceTimersByTimeAsync(600)
    // A long greeting is drawn in several `fillText` calls. Joining their texts without a
    // separator shows whether a blank was lost where a line breaks.
    const greeting = app.canvas.log('myCanvas').filter((c) => c[0] === 'fillText').map((c) => c[1])
    // the lines of the greeting keep the blanks between its words
    expect(greeting.join('')).toContain('寄语:每天补光十二小时, it grows fast')
    // Drawn but not yet exported: the export waits for `EXPORT_DELAY`.
    expect(app.canvas.exports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(900)
    await settle()
    expect(app.canvas.exports).toHaveLength(1)
    expect(app.album.saved).toHaveLength(1)
    expect(app.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // the view stays open until tapped
    expect(view().exists()).toBe(true)
    await view().trigger('click')
    expect(view().exists()).toBe(false)
  })
})
