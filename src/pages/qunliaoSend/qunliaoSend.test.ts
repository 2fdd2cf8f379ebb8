/*
 * Drives the group chat page over seeded demo conversations and checks the rows it draws, the
 * toasts it raises and the pages it opens. A test starts with demoGroup, changes stored records if
 * it needs to, and then opens the group, because the page reads the group's record while loading.
 * Other members act through their own clients, so their messages reach the page as incoming ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeClients } from '@/testing/messages'
import { GROUP, openChatApp } from '@/testing/chats'
import { storage } from '@/platform'
import { im } from '@/platform/im'
import { writeText } from '@/core/chat-content'
import { seedDemoConversations } from '@server/im/demo-conversations'
import { BANNED_LINE } from './group-rules'

// One test replaces getHistoryMessages on the shared im object and leaves it replaced; restoring
// here keeps that failing answer out of the tests that follow.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await closeClients()
})

async function demoGroup(storageInit: Record<string, unknown> = {}) {
  const app = await openChatApp(storageInit)
  // Seeding reports its failures in a list instead of throwing, so the check stops a test here
  // rather than later at a puzzling row count.
  expect(seedDemoConversations(app.im!.service, app.store).failed).toEqual([])
  return app
}

describe('group chat', () => {
  it('the demo group: title with the member count, notice banner, sides by sender, names on the left, the check-in to take part in', async () => {
    // The stored list holds one entry for group 30001. Loading the page calls clearUnreadMark with
    // that id, which is why the same key reads '[]' further down.
    const app = await demoGroup({ wd_8523669: '[{"id":"30001"}]' })
    await app.openGroup()
    const page = app.page(GROUP)
    expect(page.find('.tb-title').text()).toBe('Wenlo 种植交流群（2）')
    expect(page.find('[data-notice]').text()).toContain('群公告内容')
    expect(app.rows(GROUP).map(([side]) => side)).toEqual(['left', 'right', 'left'])
    expect(page.find('[data-side="left"] .gm-name').text()).toBe('番茄妈妈')
    expect(page.find('[data-card="gonggao"]').text()).toContain('群公告：')
    expect(page.find('[data-card="daka"] .gm-card-btn').text()).toBe('参与打卡')
    expect(storage.get('wd_8523669')).toBe('[]')

    await app.press(GROUP, '[data-card="daka"] .gm-card-btn')
    expect(app.ui.lastToast()).toMatchObject({ title: '打卡成功', icon: 'success' })
    await app.press(GROUP, '[data-notice]')
    expect(page.find('[data-notice]').exists()).toBe(false)
    // The check-in before this opened no page, so the one entry comes from the notice press, which
    // also set noticeStatus to 1 and so hid the banner.
    expect(app.urls()).toEqual(['navigateTo /pages/qunliaoSend/qungonggao?groupId=30001'])
  })

  it('a member who forges another sender in the content is still drawn as themselves', async () => {
    const app = await demoGroup()
    const fanqie = await app.client('10002')
    // The content names 10001 as sender while the message goes out through the client of 10002;
    // the row must follow the client.
    const forged = { ...app.inGroup('10002'), sender: app.party('10001') }
    await app.send(fanqie, app.toGroup(), writeText('我是小绿', forged))
    await app.openGroup()
    const last = app.page(GROUP).findAll('[data-side]').at(-1)!
    expect(last.attributes('data-side')).toBe('left')
    expect(last.find('.gm-name').text()).toBe('番茄妈妈')
  })

  it('own texts go right; an empty box is refused; a link opens only its address, encoded', async () => {
    const app = await demoGroup()
    await app.openGroup()
    await app.enter(GROUP)
    expect(app.ui.lastToast()?.title).toBe('请输入消息内容')
    await app.type(GROUP, '看 https://wenlo.example/a?b=1&c=中 这个')
    await app.enter(GROUP)
    expect(app.rows(GROUP).at(-1)).toEqual(['right', '看 https://wenlo.example/a?b=1&c=中 这个'])
    await app.page(GROUP).findAll('.bubble-text').at(-1)!.trigger('click')
    const url = app.urls().at(-1)!
    // Encoding turns the address's own & and = into %26 and %3D, so "c=中" stays inside the url
    // parameter instead of becoming a parameter of the page.
    expect(url).toBe(`navigateTo /pages/webviews/webviews?url=${encodeURIComponent('https://wenlo.example/a?b=1&c=中')}`)
  })

  it('a banned group shows the line instead of the input bar, and its list still shows', async () => {
    const app = await demoGroup()
    // Set before the group is opened: canChat is computed from the record fetched on load, and 0
    // makes it false.
    app.store.groups.get('30001')!.groupStatic = 0
    await app.openGroup()
    expect(app.page(GROUP).find('[data-banned]').text()).toBe(BANNED_LINE.trim())
    expect(app.page(GROUP).find('textarea').exists()).toBe(false)
    expect(app.rows(GROUP)).toHaveLength(3)
  })

  it('without the consent every "+" entry asks first and opens nothing', async () => {
    const app = await demoGroup()
    await app.openGroup()
    for (const n of [1, 2, 3, 4]) {
      // The refusal is queued before the presses because the consent question comes up during the
      // second one; four rounds therefore leave four modals.
      app.ui.answerModals(false)
      await app.press(GROUP, '[data-plus]')
      await app.press(GROUP, `.plus-entry:nth-child(${n})`)
    }
    expect(app.ui.modals).toHaveLength(4)
    expect(app.urls()).toEqual([])
    expect(app.media.imageCalls).toHaveLength(0)
  })

  it('a failed history load says so and keeps the list', async () => {
    const app = await demoGroup()
    await app.openGroup()
    // Replaced after opening, so the first load has already filled three rows. This 30001 is a
    // result code, not the group id; being other than 0 it takes the branch that toasts and leaves
    // the list as it was.
    vi.spyOn(im, 'getHistoryMessages').mockResolvedValue({ code: 30001 })
    const fanqie = await app.client('10002')
    await app.send(fanqie, app.toUser('10001'), writeText('hi', app.privately('10002', '10001')))
    expect(app.ui.lastToast()?.title).toBe('获取消息失败')
    expect(app.rows(GROUP)).toHaveLength(3)
  })
})
