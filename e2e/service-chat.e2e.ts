/*
 * Tests the customer-service chat from the Messages tab onwards: text with an automatic reply,
 * recall, quote, picture and voice message. Raw touch events stand for long presses and held
 * buttons, and a recorder put into the page notes what its audio elements play. Both tests compare
 * the message rows in order, so each needs a conversation that starts empty. In the second test
 * the order matters, since the rows are read by position and the voice message has to be uploaded
 * before the chat is loaded again.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'
import { SERVICE_REPLY } from '../server/im/service-desk'

const j = useJourney({ fakeMedia: true })

const HOME = 'pages/index/index'
const MESSAGES = 'pages/message/message'
const CHAT = 'Parlo/pages/chat/index'
const USER = { userId: '10001', nickname: '小绿', phone: '13800000000', picture: '/static/images/avatar1.png', wlNo: 'WL10001' }

const chat = (page: Page) => page.locator(`[data-route="${CHAT}"]`)
/**
 * Rows come in document order. The second selector covers notices such as a recall, which have a
 * label where a message has its bubble, so a recalled message still yields one entry in its old
 * place.
 */
const bubbles = (page: Page) => chat(page).locator('.message-list-row').evaluateAll((rows) => rows.map((r) => r.querySelector('.message-bubble, .message-notification-label')?.textContent?.trim()))

/** A held finger, as the phone reports it: touch start, a still moment, touch end. */
async function longPress(page: Page, x: number, y: number): Promise<void> {
  // Playwright's own `tap` has no holding time, so the touch is sent through the DevTools
  // protocol, which works in Chromium browsers. The point is in viewport pixels, as `boundingBox`
  // returns it.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The pause has to outlast the time the page takes to recognise a long press; a shorter one
  // would count as a plain tap and open no menu.
  await page.waitForTimeout(700)
  // The protocol wants an empty point list on touch end, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger held on the point for `ms`, as the phone reports it. */
async function hold(page: Page, x: number, y: number, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openServiceChat(page: Page): Promise<void> {
  // A full load, also when the app is already open: the second test relies on this to drop the
  // page's memory and get its messages back from the server.
  await page.goto('/')
  await waitForRoute(page, HOME)
  // The chat is entered once the connecting notice has gone, so the first message isn't sent while
  // the connection is still being made.
  await expect.poll(() => page.getByText('连接中...').count()).toBe(0)
  await page.locator('.wl-tabbar [data-tab="3"]').click()
  await waitForRoute(page, MESSAGES)
  await page.locator(`[data-route="${MESSAGES}"]`).getByText('客服消息', { exact: true }).click()
  await waitForRoute(page, CHAT)
}

/** What the page's audio elements were asked to play, and whether each began playing. */
function recordPlays(): void {
  // Runs inside the browser as an init script, so it has to be self-contained and can't use
  // anything from this module. The list hangs on `window`, where `plays` below reads it, and
  // starts empty with each newly loaded document.
  const plays: { src: string; playing: boolean }[] = []
  ;(window as unknown as { __plays: typeof plays }).__plays = plays
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // `currentSrc` is still empty when `play` is called before the browser has picked the source,
    // hence the fallback to `src`. The entry is pushed at once and changed in place later, so a
    // play that was asked for but never began stays visible as `playing: false`.
    const entry = { src: this.currentSrc || this.src, playing: false }
    plays.push(entry)
    this.addEventListener('playing', () => (entry.playing = true), { once: true })
    // Hands on the original promise with the right `this`, so the page's own handling of a started
    // or refused play goes on as before.
    return play.call(this)
  }
}
const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: { src: string; playing: boolean }[] }).__plays)
/**
 * `every` is true for an empty list, so the length check keeps a missing picture from passing. A
 * broken picture also counts as `complete`; its natural width of 0 gives it away.
 */
const shown = (imgs: Element[]) => imgs.length > 0 && (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)
const sending = (page: Page) => chat(page).locator('.mic-status .rc-icon--spin').count()

describe('customer-service chat', () => {
  it('opens from the Messages tab, gets an automatic reply to a text, and the text can be recalled', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, USER)
    await page.goto('/')
    await waitForRoute(page, HOME)
    await expect.poll(() => page.getByText('连接中...').count()).toBe(0)
    await page.locator('.wl-tabbar [data-tab="3"]').click()
    await waitForRoute(page, MESSAGES)
    await page.locator(`[data-route="${MESSAGES}"]`).getByText('客服消息', { exact: true }).click()
    await waitForRoute(page, CHAT)
    expect(await chat(page).locator('.chat-title').textContent()).toBe('Wenlo客服')

    await chat(page).getByRole('textbox', { name: '输入消息' }).fill('你好，种植灯不亮了')
    await chat(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => bubbles(page)).toEqual(['你好，种植灯不亮了', SERVICE_REPLY])
    const pictures = chat(page).locator('img')
    const loaded = (imgs: Element[]) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
    expect(await pictures.evaluateAll(loaded)).toBe(true)

    // The bubble is measured right before the press, because the raw touch goes to fixed
    // coordinates and doesn't follow an element that moves.
    const own = (await chat(page).locator('.mic--own .message-bubble').first().boundingBox())!
    await longPress(page, own.x + own.width / 2, own.y + own.height / 2)
    const menu = chat(page).locator('.lp-menu--shown')
    await expect.poll(() => menu.locator('.lp-item').allTextContents()).toEqual(['复制', '转发', '撤回', '回复'])
    // the menu takes taps once the finger that opened it is surely gone
    await page.waitForTimeout(350)
    await menu.getByText('撤回', { exact: true }).click()
    await page.getByText('确定要撤回这条消息吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // The recall swaps the text for a notice in the same row and leaves the automatic reply alone,
    // so there are still two entries.
    await expect.poll(() => bubbles(page)).toEqual(['你 撤回了一条消息', SERVICE_REPLY])
  })

  it('quotes the automatic reply, sends a picture and a voice message that plays from its upload after a reload', async () => {
    const { page } = await j.newPhone({ microphone: true })
    // Has to come before the first load, since an init script applies to documents opened after it
    // was added.
    await page.addInitScript(recordPlays)
    await loginAs(page, USER)
    await openServiceChat(page)
    const box = chat(page).getByRole('textbox', { name: '输入消息' })
    await box.fill('灯不亮')
    await chat(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => bubbles(page)).toEqual(['灯不亮', SERVICE_REPLY])

    // the reply is quoted
    const reply = (await chat(page).locator('.mic:not(.mic--own) .message-bubble').first().boundingBox())!
    await longPress(page, reply.x + reply.width / 2, reply.y + reply.height / 2)
    const menu = chat(page).locator('.lp-menu--shown')
    await page.waitForTimeout(350)
    await menu.getByText('回复', { exact: true }).click()
    await expect.poll(() => chat(page).locator('.message-input-reply-text').textContent()).toContain(SERVICE_REPLY)
    await box.fill('还是不亮')
    await chat(page).getByRole('button', { name: '发送' }).click()
    // Four rows are text, reply, quoting text and second reply. Waiting for all of them makes
    // index 2 the quoting message, whose bubble holds both the new words and the quoted ones.
    await expect.poll(async () => (await bubbles(page)).length).toBe(4)
    const quoted = (await bubbles(page))[2] ?? ''
    expect(quoted).toContain('还是不亮')
    expect(quoted).toContain(SERVICE_REPLY)

    // a picture: its thumbnail shows, a tap opens the uploaded picture
    await chat(page).getByRole('button', { name: '更多' }).click()
    await chat(page).getByText('照片', { exact: true }).click()
    // The first tap on 照片 just brings up the consent question; after 允许 it takes a second tap to
    // open the file chooser.
    await page.getByRole('button', { name: '允许' }).click()
    // Listening starts together with the tap, as a chooser that opened before the wait began would
    // be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), chat(page).getByText('照片', { exact: true }).click()])
    // This path is relative to the working directory, so the tests have to be started from the
    // project root.
    await chooser.setFiles('public/static/images/plant.png')
    const thumb = chat(page).locator('.message-image img')
    await expect.poll(() => thumb.evaluateAll(shown)).toBe(true)
    // The chosen file is a PNG, yet the thumbnail is a JPEG held in the address itself, so it
    // comes from the page and not from the upload.
    expect(await thumb.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,\/9j\//)
    // No spinner left means the upload is over; the preview below is expected to load from the
    // server's file address.
    await expect.poll(() => sending(page)).toBe(0)
    await thumb.click()
    const full = page.locator('.van-image-preview img')
    await expect.poll(() => full.evaluateAll(shown)).toBe(true)
    expect(await full.first().getAttribute('src')).toContain('/halvex/file/get/')
    await page.locator('.van-image-preview').tap()
    // The preview has to be gone before the next step, or it would cover the chat's buttons.
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)

    // a voice message of two seconds: consent first, then hold and let go
    await chat(page).getByRole('button', { name: '语音' }).click()
    const talk = (await chat(page).getByRole('button', { name: '按住说话' }).boundingBox())!
    const [x, y] = [talk.x + talk.width / 2, talk.y + talk.height / 2]
    // 50 ms is too short for a message; this press just raises the microphone consent.
    await hold(page, x, y, 50)
    await page.getByRole('button', { name: '允许' }).click()
    await page.waitForTimeout(1000)
    // The label is expected to say 2 seconds. Holding for 2600 ms leaves 600 ms for the recorder
    // to get going without falling below two full seconds.
    await hold(page, x, y, 2600)
    const voice = chat(page).getByRole('button', { name: '语音 2 秒' })
    await voice.waitFor()
    await expect.poll(() => sending(page)).toBe(0)
    await voice.click()
    // Before a reload the message plays from the recording kept in the page, hence the `blob:`
    // address. `playing: true` shows that sound really began and wasn't merely asked for.
    await expect.poll(() => plays(page)).toEqual([{ src: expect.stringMatching(/^blob:/), playing: true }])

    await openServiceChat(page)
    const again = chat(page).getByRole('button', { name: '语音 2 秒' })
    await again.waitFor()
    await again.click()
    // The new load emptied the list, so again exactly one play is expected, this time from the
    // uploaded file.
    await expect.poll(() => plays(page)).toEqual([{ src: expect.stringContaining('/halvex/file/get/'), playing: true }])
  })
})
