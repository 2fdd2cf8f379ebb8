/*
 * Drives three pages through the social test harness: the user's own groups, another user's
 * groups, and the friends page with its groups tab. A test opens its page with `openAs`, taps or
 * types, and then compares the rendered text, the recorded navigation, or the request bodies
 * caught by `spy` and `hold`. Hooks that must catch the opening request are installed through
 * `before`, which takes effect ahead of the page's first load. The group lists of the first and
 * third suites are read through the shared `sections` helper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeClients, FQ, openAs, XL, type SocialApp } from '@/testing/social'

afterEach(closeClients)

/** Section titles with the names of their rows, opening every closed section first. */
async function sections(app: SocialApp) {
  // A closed section renders no rows, so reading names without this step would give empty lists.
  // The selector matches closed heads only, which leaves sections that are already open untouched.
  for (const head of app.page().findAll('.gs-head[aria-expanded="false"]')) await app.tap(head)
  return app
    .page()
    .findAll('.gs-section')
    .map((s) => [s.find('.gs-title').text(), s.findAll('.gs-name').map((n) => n.text())])
}

describe('my groups', () => {
  it('puts each group under its role, the sections closed at first, and a group without a picture shows the default one', async () => {
    const app = await openAs('/pages/myQun/myQun?id=10001')
    expect(app.page().find('.xu-nav-title').text()).toBe('群聊')
    expect(app.page().findAll('.gs-rows')).toHaveLength(0)
    expect(await sections(app)).toEqual([
      ['我创建的群聊', ['阳台小菜园']],
      ['我管理的群聊', ['多肉爱好者']],
      ['我加入的群聊', ['Wenlo 种植交流群']],
    ])
    // Group 30003 falls back to the default picture, while 30002 keeps its own, so the fallback is
    // shown not to override a real picture.
    expect(app.page().find('.gs-row[data-group="30003"] img').attributes('src')).toBe('/static/images/qun_default.png')
    expect(app.page().find('.gs-row[data-group="30002"] img').attributes('src')).toBe('/static/images/plants/shengcai.png')
    await app.tap(app.page().find('.gs-row[data-group="30003"]'))
    expect(app.urls()).toEqual(['navigateTo /pages/qunliaoSend/qunliaoSend?groupId=30003'])
  })

  it('searches on every change of the text; an older text\u2019s late reply is dropped, so rows never mix', async () => {
    // `hold` hands back a list that grows as requests arrive, so `held[0]` is the opening load and
    // each typed text adds the next entry.
    let held: ReturnType<SocialApp['hold']> = []
    const app = await openAs('/pages/myQun/myQun', { before: (a) => void (held = a.hold('/group/getMyGroup')) })
    // The opening reply is let through first, so that only the two searches are left to compete.
    await held[0].release()
    await app.type('.sb input', '阳')
    await app.type('.sb input', '多')
    expect(held.map((h) => h.body)).toEqual([
      { userId: XL.userId, keyword: '' },
      { userId: XL.userId, keyword: '阳' },
      { userId: XL.userId, keyword: '多' },
    ])
    // The replies come back newest first. If the late reply for "阳" were accepted, 阳台小菜园 would
    // replace the 多肉爱好者 row that belongs to the current text "多".
    await held[2].release()
    await held[1].release()
    expect(await sections(app)).toEqual([
      ['我创建的群聊', []],
      ['我管理的群聊', ['多肉爱好者']],
      ['我加入的群聊', []],
    ])
  })

  it('the menu creates a group; a tap elsewhere closes it', async () => {
    const app = await openAs('/pages/myQun/myQun')
    await app.tap(app.page().find('.dm-dots'))
    expect(app.page().find('.dm-menu').exists()).toBe(true)
    // The search bar stands for any place outside the menu.
    await app.tap(app.page().find('.sb'))
    expect(app.page().find('.dm-menu').exists()).toBe(false)
    await app.tap(app.page().find('.dm-dots'))
    await app.tapText('创建群聊', 'span')
    expect(app.urls()).toEqual(['navigateTo /pages/addqun/addqun'])
  })
})

describe('another user\u2019s groups', () => {
  it('shows only the rows the backend marks with role 2, in one list whose rows open nothing', async () => {
    const app = await openAs(`/pages/myQun/myQun2?id=${FQ.userId}`)
    // The spy starts after the page has loaded, so `calls` leaves out the opening request and
    // holds just the search made below.
    const calls = app.spy('/group/getFriendGroup')
    expect(app.page().find('.xu-nav-title').text()).toBe('Ta的群聊')
    expect(app.page().findAll('.mq2-name').map((n) => n.text())).toEqual(['Wenlo 种植交流群', '多肉爱好者'])
    await app.tap(app.page().find('.mq2-row'))
    // The row tap must leave the navigation log empty, unlike a row of the user's own groups,
    // which opens the chat.
    expect(app.urls()).toEqual([])
    await app.type('.sb input', '多肉')
    expect(calls).toEqual([{ userId: XL.userId, friendId: FQ.userId, keyword: '多肉' }])
    expect(app.page().findAll('.mq2-name').map((n) => n.text())).toEqual(['多肉爱好者'])
  })
})

describe('the friends-and-groups page', () => {
  it('lists the friends; choosing 群聊, 朋友, 群聊 loads the groups twice and the friends once', async () => {
    let friendCalls: Record<string, unknown>[] = []
    let groupCalls: Record<string, unknown>[] = []
    // Both spies are set before the page opens; set later, they would miss the first friends
    // request and the count of one would prove nothing.
    const app = await openAs('/pages/haoyou/haoyous', {
      before: (a) => {
        friendCalls = a.spy('/userFriend/getFriendById')
        groupCalls = a.spy('/group/getMyGroup')
      },
    })
    expect(app.page().find('.hs-heading').text()).toBe('我的朋友')
    expect(app.page().findAll('.pl-name').map((n) => n.text())).toEqual([FQ.nickname])
    await app.tapText('群聊', 'button')
    expect(app.page().find('.ql .sb input').attributes('placeholder')).toBe('搜索群名称')
    await app.tapText('朋友', 'button')
    await app.tapText('群聊', 'button')
    // Each choice of 群聊 asks for the groups again, hence two calls, while going back to 朋友 reuses
    // the friends from the opening load.
    expect(groupCalls).toHaveLength(2)
    expect(friendCalls).toEqual([{ userId: XL.userId, target: '' }])
    expect(await sections(app)).toEqual([
      ['我创建的群聊', ['阳台小菜园']],
      ['我管理的群聊', ['多肉爱好者']],
      ['我加入的群聊', ['Wenlo 种植交流群']],
    ])
    await app.tap(app.page().find('.gs-row[data-group="30002"]'))
    expect(app.urls()).toEqual(['navigateTo /pages/qunliaoSend/qunliaoSend?groupId=30002'])
  })

  it('a friend opens their home page; the search asks with the text', async () => {
    // The second friend is added before the page opens, so the search for "绿" has a row to keep
    // and one to drop.
    const app = await openAs('/pages/haoyou/haoyous', { before: (a) => a.addUser('10009', '绿萝') })
    await app.type('.sb input', '绿')
    expect(app.page().findAll('.pl-name').map((n) => n.text())).toEqual(['绿萝'])
    await app.tap(app.page().find('.pl-row[data-user="10009"] .pl-who'))
    expect(app.urls()).toEqual(['navigateTo /pages/shangjiaHome/shangjiaHome?id=10009'])
  })

  it('the menu: 添加好友 closes it and scans, asking for the camera first; 创建群聊 opens group creation', async () => {
    const app = await openAs('/pages/haoyou/haoyous')
    // Modals are answered with a refusal, so the camera question ends the scan and the final
    // navigation log holds just the group creation page.
    app.ui.answerModals(false)
    await app.tap(app.page().find('.dm-dots'))
    await app.tapText('添加好友', 'span')
    expect(app.page().find('.dm-menu').exists()).toBe(false)
    expect(app.ui.lastModal()?.options.title).toBe('"WenloApp"需要访问您的相册/相机')
    await app.tap(app.page().find('.dm-dots'))
    await app.tapText('创建群聊', 'span')
    expect(app.urls()).toEqual(['navigateTo /pages/addqun/addqun'])
  })
})
