/*
 * Forwards records from the share page and checks what arrives by reading the chat from the
 * friend's own IM client, not by trusting the page's toast. `forward` leaves the payload in
 * `globalData.shareData`, opens the page, connects the friend and returns `pick` to tap a friend
 * and `received` to read the chat. `pickAndClose` wraps `pick` where the delayed close matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/platform'
import { IM_MAX_MESSAGE_SIZE } from '@/platform/im'
import { closeClients, FQ, openAs, XL, type OpenOptions, type SocialApp } from '@/testing/social'

afterEach(async () => {
  // Real timers return first, so any timeout used while closing the clients runs on a clock that
  // moves.
  vi.useRealTimers()
  await closeClients()
})

/**
 * The history is read from the friend's side, so the target of the conversation is the sender.
 */
const toXl = { conversationType: 1, targetId: XL.userId }
/**
 * In a sent record the friend belongs in `userInfo` and the sender in `userInfo2`.
 */
const friendParty = { name: FQ.nickname, portrait: FQ.picture, userId: FQ.userId }
const selfParty = { name: XL.nickname, portrait: XL.picture, userId: XL.userId }

/** The forward page opened by a page that left `shareData`, and the friend's own IM client. */
async function forward(shareData: unknown, opts: OpenOptions = {}) {
  const app = await openAs('/pages/share/appshare', {
    ...opts,
    before: async (a) => {
      // Set before the page opens; the caller's own `before` runs afterwards and can still change
      // users in the store.
      globalData.shareData = shareData
      await opts.before?.(a)
    },
  })
  const friend = await app.client(FQ.userId)
  const received = async () => (await app.history(friend, toXl)).map((m) => m.content)
  // Finds the row by user id, so the order of the list does not matter.
  const pick = (userId = FQ.userId) => app.tap(app.page().find(`.pl-row[data-user="${userId}"] .pl-who`))
  return { app, received, pick }
}

/** Taps through to the 600 ms close with the page's timers under the test's control. */
async function pickAndClose(app: SocialApp, pick: () => Promise<void>) {
  // The clock is faked before the tap, so the close timer is created under it. At 599 ms nothing
  // has happened; one more millisecond closes the page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await pick()
  await vi.advanceTimersByTimeAsync(599)
  expect(app.urls()).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(app.urls()).toEqual(['navigateBack'])
}

describe('forwarding into a friend\u2019s chat', () => {
  it('lists the friends, and sends one record completed for the friend, says 转发成功 and closes 600 ms later', async () => {
    const { app, received, pick } = await forward({ type: 'sp', content: '40001' })
    expect(app.page().find('.xu-nav-title').text()).toBe('我的好友')
    expect(app.page().findAll('.pl-name').map((n) => n.text())).toEqual([FQ.nickname])
    await pickAndClose(app, pick)
    // `extra` is empty because neither side is a merchant.
    expect(await received()).toEqual([{ type: 'sp', content: '40001', userInfo: friendParty, userInfo2: selfParty, extra: '' }])
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '转发成功', icon: 'success', duration: 2000 })])
  })

  it('sends an array of two plant cards in their order, each addressed alike', async () => {
    const { app, received, pick } = await forward([
      { type: 'zw', content: 7 },
      { type: 'zw', content: 8 },
    ])
    await pickAndClose(app, pick)
    const got = await received()
    expect(got.map((c) => c.content)).toEqual([7, 8])
    for (const c of got) expect(c).toMatchObject({ type: 'zw', userInfo: friendParty, userInfo2: selfParty, extra: '' })
    expect(app.toasts()).toEqual(['转发成功'])
  })

  it('an empty array sends nothing, yet says 转发成功 and closes', async () => {
    const { app, received, pick } = await forward([])
    await pickAndClose(app, pick)
    expect(await received()).toEqual([])
    // With nothing to send, `outcomeText(0, 0)` meets `failed === 0` before it compares with the
    // total, so the result is the success text.
    expect(app.toasts()).toEqual(['转发成功'])
  })

  it.each<[string, Record<string, unknown>]>([
    ['a video post keeps its cover', { type: 'sp2', content: '61', imgs: '/static/cover.png' }],
    ['a share of the barter lists keeps arr', { type: 'wwjg', arr: '1' }],
    ['a picture from a card drawing', { type: 'image', content: 'http://127.0.0.1/halvex/file/get/0123456789abcdef/card.png' }],
  ])('%s, beside the fields the page adds', async (_what, record) => {
    const { received, pick } = await forward(record)
    await pick()
    // The whole record is compared, so a dropped field of the opener or an unexpected added one
    // fails the test.
    expect(await received()).toEqual([{ ...record, userInfo: friendParty, userInfo2: selfParty, extra: '' }])
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the friend is a merchant', {}, { businessStatus: 1 }],
    ['the sender is a merchant', { businessStatus: 2 }, {}],
  ])('every record says 商家 when %s', async (_what, self, friend) => {
    // The sender's status comes in through `as`, the friend's through the store. The values 1 and
    // 2 both count as merchant, and one side is enough.
    const { received, pick } = await forward([{ type: 'tz', content: 1 }, { type: 'tz', content: 2 }], {
      as: { ...XL, ...self },
      before: (a) => void Object.assign(a.store.users.get(FQ.userId)!, friend),
    })
    await pick()
    expect((await received()).map((c) => c.extra)).toEqual(['商家', '商家'])
  })

  it('a second tap while sending, or while closing, sends nothing more', async () => {
    const { app, received, pick } = await forward({ type: 'tz', content: 3 })
    // Two taps start together, before the first send is over; the third comes after sending,
    // during the wait before closing.
    await Promise.all([pick(), pick()])
    await pick()
    expect(await received()).toHaveLength(1)
    expect(app.toasts()).toEqual(['转发成功'])
  })

  it('a record the IM service refuses is told, the others go, the page stays and the same friend gets only what is left', async () => {
    // The content alone already has the length of the limit, so the record with its other fields
    // must exceed it.
    const tooBig = { type: 'text', content: 'x'.repeat(IM_MAX_MESSAGE_SIZE) }
    const { app, received, pick } = await forward([{ type: 'tz', content: 4 }, tooBig])
    await pick()
    expect((await received()).map((c) => c.content)).toEqual([4])
    expect(app.toasts()).toEqual(['1条转发失败，其余已转发'])
    expect(app.urls()).toEqual([])

    // The first run had 1 failure out of 2, which gives the partial text. This tap sends only the
    // refused record, 1 failure out of 1, so the text is the plain failure and record 4 is not
    // sent twice.
    await pick()
    expect((await received()).map((c) => c.content)).toEqual([4])
    expect(app.toasts()).toEqual(['1条转发失败，其余已转发', '转发失败'])
  })

  it('without an IM connection nothing goes and the page says so', async () => {
    const { app, received, pick } = await forward({ type: 'sp', content: '40001' }, { offline: true })
    await pick()
    expect(await received()).toEqual([])
    expect(app.toasts()).toEqual(['转发失败'])
    expect(app.urls()).toEqual([])
  })

  it('opened with nothing to forward, a tap says so and sends nothing', async () => {
    const { app, received, pick } = await forward(undefined)
    await pick()
    // Differs from the empty array above, which counts as a successful run; a missing payload is
    // reported instead.
    expect(app.toasts()).toEqual(['没有要转发的内容'])
    expect(await received()).toEqual([])
  })

  it('the search asks for the friends matching the text; nobody empties the list, clearing lists all again', async () => {
    // The second friend is added before the page opens, so the first list already holds both.
    const { app } = await forward({ type: 'sp', content: '1' }, { before: (a) => a.addUser('10009', '绿萝') })
    const shown = () => app.page().findAll('.pl-name').map((n) => n.text())
    expect(shown()).toEqual([FQ.nickname, '绿萝'])
    await app.type('.sb input', '绿')
    expect(shown()).toEqual(['绿萝'])
    await app.type('.sb input', '仙人掌')
    expect(shown()).toEqual([])
    await app.type('.sb input', '')
    expect(shown()).toEqual([FQ.nickname, '绿萝'])
  })
})
