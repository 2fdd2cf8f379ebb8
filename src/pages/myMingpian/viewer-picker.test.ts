/*
 * Runs both visibility pickers in a test app and checks what the user sees against what is sent to
 * the server. Each case opens a page through `openPicker`, which adds two friends before the page
 * loads, then taps and searches through the returned helpers. The first suite repeats its cases
 * for each page with that page's mode; the second covers late replies, refused saves and the link
 * to a friend's home.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeClients, FQ, openAs, type SocialApp } from '@/testing/social'

// Each test opens its own app, so the clients are closed after every one.
afterEach(closeClients)

/**
 * Page name, expected title, and the mode sent as `isPublic`, which also selects the stored list.
 */
const PAGES = [
  ['bugeishuikan', '不给谁看', 4],
  ['jingeishuikan', '仅给谁看', 3],
] as const

/** Three friends of the first demo user: 番茄妈妈 of the seed, 绿萝 and 吊兰 added. */
function friends(a: SocialApp) {
  a.addUser('10011', '绿萝')
  a.addUser('10012', '吊兰')
}

/**
 * The friends are added ahead of the caller's `before`, so a test can store a viewer list that
 * names them.
 */
async function openPicker(page: string, before?: (a: SocialApp) => void) {
  const app = await openAs(`/pages/myMingpian/${page}`, {
    before: (a) => {
      friends(a)
      before?.(a)
    },
  })
  // Reads the page anew on each call, giving pairs of name and ticked in the order shown.
  const rows = () =>
    app
      .page()
      .findAll('.vp-row')
      .map((r) => [r.find('.vp-name').text(), r.find('.vp-tick').attributes('aria-pressed') === 'true'])
  const tick = (name: string) => app.tap(app.page().findAll('.vp-row').find((r) => r.find('.vp-name').text() === name)!.find('.vp-tick'))
  const dimmed = () => app.page().find('.vp-ok').classes().includes('vp-ok--dim')
  const confirm = () => app.tap(app.page().find('.vp-ok'))
  const search = (text: string) => app.type('.vp input', text)
  // Collects the body of each save, so the tests can compare the exact list sent.
  const saved = app.spy('/plantCard/setPermission')
  return { app, rows, tick, dimmed, confirm, search, saved }
}

describe.each(PAGES)('the plant-card picker %s', (page, title, mode) => {
  it('lists the friends with the stored list ticked, starts dimmed, and saves that list as it stands', async () => {
    // Both modes get the same stored list, so one case serves either page.
    const { app, rows, dimmed, confirm, saved } = await openPicker(page, (a) => void (a.store.chats.cardViewers.set('10001', { 3: ['10011'], 4: ['10011'] })))
    expect(app.page().find('.vp-title').text()).toBe(title)
    expect(rows()).toEqual([
      [FQ.nickname, false],
      ['绿萝', true],
      ['吊兰', false],
    ])
    // 绿萝 is ticked from the stored list, yet the button is dim, since only a tap lights it. The
    // confirm below shows that a dim button still saves.
    expect(dimmed()).toBe(true)
    await confirm()
    expect(saved).toEqual([{ userId: '10001', isPublic: mode, isCheckIds: '10011' }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
  })

  it('keeps ticks across searches and saves every ticked friend, shown or not; the cards follow the mode', async () => {
    const { app, rows, tick, dimmed, search, confirm, saved } = await openPicker(page)
    await tick('绿萝')
    expect(dimmed()).toBe(false)
    await search('吊')
    expect(rows()).toEqual([['吊兰', false]])
    await tick('吊兰')
    await confirm()
    // Only 吊兰 is on screen, but 绿萝 was ticked before the search and is sent too. The ids follow
    // the order in which the friends were first seen.
    expect(saved.at(-1)).toEqual({ userId: '10001', isPublic: mode, isCheckIds: '10011,10012' })
    expect(app.store.chats.cardViewers.get('10001')![mode]).toEqual(['10011', '10012'])
    expect(app.store.chats.plantCards.get('70001')!.isPublic).toBe(mode)
    // reloaded with the search text still in the box
    expect(rows()).toEqual([['吊兰', true]])
    await search('')
    expect(rows().filter(([, on]) => on).map(([n]) => n)).toEqual(['绿萝', '吊兰'])
  })

  it('unticking a stored friend hidden by a later search takes them off the list', async () => {
    const { tick, search, confirm, saved } = await openPicker(page, (a) => void (a.store.chats.cardViewers.set('10001', { 3: ['10011', '10012'], 4: ['10011', '10012'] })))
    // The tap marks 10011 as touched, so later rows that still report it as stored cannot tick it
    // again.
    await tick('绿萝')
    await search('吊')
    await confirm()
    expect(saved.at(-1)!.isCheckIds).toBe('10012')
  })

  it('saves an empty list with its mode when nothing is ticked; ticking and unticking leaves it dimmed', async () => {
    const { tick, dimmed, confirm, saved } = await openPicker(page)
    // Two taps bring the tick back to off. The button goes by the number of ticks, not by whether
    // anything was tapped.
    await tick('吊兰')
    await tick('吊兰')
    expect(dimmed()).toBe(true)
    await confirm()
    expect(saved).toEqual([{ userId: '10001', isPublic: mode, isCheckIds: '' }])
  })
})

describe('the plant-card picker, when things go wrong', () => {
  it('drops the reply of a search text that is no longer in the box', async () => {
    const { app, rows, search } = await openPicker('bugeishuikan')
    // Held from here on, after the first list has arrived, so `held[0]` is the search for 绿 and
    // `held[1]` the one for 吊.
    const held = app.hold('/plantCard/isToSee')
    await search('绿')
    await search('吊')
    // The newer reply goes first; the older one then arrives last and would replace the rows if it
    // were not dropped.
    await held[1].release()
    await held[0].release()
    expect(rows()).toEqual([['吊兰', false]])
  })

  it('a refused save shows no success, keeps the rows and the ticks', async () => {
    const { app, rows, tick, confirm } = await openPicker('jingeishuikan')
    await tick('绿萝')
    // The HTTP status is 200 and the refusal is in the body's `code`, so this covers a save turned
    // down by the service, not a failed connection.
    app.backend!.override('/halvex/plantCard/setPermission', () => ({ status: 200, headers: {}, body: { code: 500, message: '保存失败', data: null } }))
    await confirm()
    expect(app.toasts()).toEqual(['保存失败'])
    expect(rows()).toEqual([
      [FQ.nickname, false],
      ['绿萝', true],
      ['吊兰', false],
    ])
  })

  it('a friend\u2019s picture or name opens their home page', async () => {
    const { app } = await openPicker('bugeishuikan')
    await app.tap(app.page().find('.vp-row[data-user="10012"] .vp-who'))
    expect(app.urls()).toEqual(['navigateTo /pages/shangjiaHome/shangjiaHome?id=10012'])
  })
})
