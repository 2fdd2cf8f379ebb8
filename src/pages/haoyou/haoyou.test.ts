/*
 * Opens the friends pages against a test backend and checks titles, requests, rows and buttons for
 * a user's own lists and for someone else's. The demo users follow each other, and tests add
 * further users where a one-sided follow, a shop or a second search match is needed. Spies record
 * request bodies, while held requests let a test choose when and in which order replies arrive.
 * Both have to be set up in the before hook, since the page sends its first request at load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { followsOf, setFollowing } from '@server/social'
import { closeClients, FQ, openAs, XL, type SocialApp } from '@/testing/social'

afterEach(closeClients)

const names = (app: SocialApp) => app.page().findAll('.pl-name').map((n) => n.text())
/**
 * A row without a button gives null, so the labels stay lined up with the rows.
 */
const buttons = (app: SocialApp) => app.page().findAll('.pl-row').map((r) => (r.find('.pl-btn').exists() ? r.find('.pl-btn').text() : null))
/**
 * Looks the row up anew on each call, because the list is reloaded after a follow or unfollow.
 */
const row = (app: SocialApp, userId: string) => app.page().find(`.pl-row[data-user="${userId}"]`)

/** A fan of the first demo user whom that user does not follow back. */
const withFan = (app: SocialApp) => {
  // Without the final false, as in the search test below, the added user is already among the
  // first user's friends.
  app.addUser('10009', '绿萝', {}, false)
  // The follower comes first and the followed user second: 10009 follows the first demo user, not
  // the other way round.
  setFollowing(followsOf(app.store), '10009', XL.userId, true)
}

describe('the logged-in user\u2019s lists', () => {
  // the demo users follow each other; 多肉阿青 follows the first one, who does not follow back
  it.each<[string, string, string, string[], string[]]>([
    ['status=1', '我的好友', '/userFriend/getFriendById', [FQ.nickname], ['已关注']],
    ['status=2', '我的关注', '/userFriend/getAttention', [FQ.nickname], ['已关注']],
    ['status=3', '我的粉丝', '/userFriend/getFans', [FQ.nickname, '多肉阿青'], ['已关注', '关注']],
  ])('%s is titled %s and asks %s for the listed user with the search text', async (query, title, path, shown, labels) => {
    let calls: Record<string, unknown>[] = []
    const app = await openAs(`/pages/haoyou/haoyou?${query}&id=${XL.userId}`, { before: (a) => void (calls = a.spy(path)) })
    expect(app.page().find('.xu-nav-title').text()).toBe(title)
    // Exactly one request is expected at load, with an empty target because nothing has been typed
    // yet.
    expect(calls).toEqual([{ userId: XL.userId, target: '' }])
    expect(names(app)).toEqual(shown)
    expect(buttons(app)).toEqual(labels)
  })

  it('follows: cancelling the question changes nothing; confirming unfollows, says 取关成功 and reloads without the user', async () => {
    const app = await openAs(`/pages/haoyou/haoyou?status=2&id=${XL.userId}`)
    app.ui.answerModals(false)
    await app.tap(row(app, FQ.userId).find('.pl-btn'))
    // The title begins with a space, which has to match the literal in unfollow.
    expect(app.ui.lastModal()?.options).toMatchObject({ title: ' 温馨提示', content: '不在关注该作者?' })
    expect(names(app)).toEqual([FQ.nickname])
    // Looks at the backend's follows as well, since an unchanged screen alone would not prove that
    // nothing was sent.
    expect(followsOf(app.store).get(XL.userId)?.has(FQ.userId)).toBe(true)

    app.ui.answerModals(true)
    await app.tap(row(app, FQ.userId).find('.pl-btn'))
    expect(app.ui.lastToast()).toMatchObject({ title: '取关成功', icon: 'none' })
    expect(names(app)).toEqual([])
    expect(followsOf(app.store).get(XL.userId)?.has(FQ.userId)).toBe(false)
  })

  it('fans: one not followed back has a green 关注 that follows at once, says 关注成功 and turns 已关注', async () => {
    const app = await openAs(`/pages/haoyou/haoyou?status=3&id=${XL.userId}`, { before: withFan })
    const fan = () => row(app, '10009').find('.pl-btn')
    expect(fan().text()).toBe('关注')
    expect(fan().classes()).toContain('pl-btn--green')
    await app.tap(fan())
    // Only unfollowing asks first; following must open no modal.
    expect(app.ui.modals).toEqual([])
    expect(app.toasts()).toEqual(['关注成功'])
    // The label is not switched on the spot: the list is asked for again and rowButton derives the
    // new label from the row's states.
    expect(fan().text()).toBe('已关注')
    expect(fan().classes()).toContain('pl-btn--grey')
  })

  it('a second tap on 关注 while the first is on its way sends nothing', async () => {
    let held: ReturnType<SocialApp['hold']> = []
    const app = await openAs(`/pages/haoyou/haoyou?status=3&id=${XL.userId}`, {
      before: (a) => {
        withFan(a)
        held = a.hold('/userFriend/attentionFriend')
      },
    })
    await app.tap(row(app, '10009').find('.pl-btn'))
    await app.tap(row(app, '10009').find('.pl-btn'))
    // The first request is still held, so the guard in act drops the second tap. Releasing the one
    // request then gives a single toast.
    expect(held).toHaveLength(1)
    await held[0].release()
    expect(app.toasts()).toEqual(['关注成功'])
  })

  it('a refused unfollow shows the backend\u2019s reason and keeps the rows', async () => {
    const app = await openAs(`/pages/haoyou/haoyou?status=2&id=${XL.userId}`)
    // Installed after the list has loaded, so only the unfollow is refused. The failure path skips
    // getList, and the old rows stay.
    app.backend!.override('/halvex/userFriend/unfollow', () => ({ code: 500, message: '操作太频繁', data: null }))
    app.ui.answerModals(true)
    await app.tap(row(app, FQ.userId).find('.pl-btn'))
    expect(app.toasts()).toEqual(['操作太频繁'])
    expect(names(app)).toEqual([FQ.nickname])
  })

  it('followed shops: every row has 进店, and the row and the button open the same home page', async () => {
    let calls: Record<string, unknown>[] = []
    const app = await openAs(`/pages/haoyou/haoyou?status=2&s=1&id=${XL.userId}`, {
      before: (a) => {
        // The businessStatus of 1 goes with the user's place in the followed-shop list, which is
        // asked for only when status is 2 and s is 1.
        a.addUser('10007', '多肉小铺', { businessStatus: 1 })
        calls = a.spy('/userConcern/list')
      },
    })
    // The title depends on status alone, so followed shops share it with followed users.
    expect(app.page().find('.xu-nav-title').text()).toBe('我的关注')
    expect(calls).toEqual([{ userId: XL.userId, target: '' }])
    // 番茄妈妈 runs the mall's small shop
    expect(names(app)).toEqual([FQ.nickname, '多肉小铺'])
    expect(buttons(app)).toEqual(['进店', '进店'])
    await app.tap(row(app, '10007').find('.pl-btn'))
    // Goes back to the list between the two taps, so the row is tapped from the same page as its
    // button.
    await app.back()
    await app.tap(row(app, '10007').find('.pl-who'))
    expect(app.urls()).toEqual(['navigateTo /pages/shangjiaHome/shangjiaHome?id=10007', 'navigateBack', 'navigateTo /pages/shangjiaHome/shangjiaHome?id=10007'])
  })

  it('each change of the search text asks again; an older text\u2019s late reply is dropped; clearing lists everyone again', async () => {
    let held: ReturnType<SocialApp['hold']> = []
    const app = await openAs(`/pages/haoyou/haoyou?status=1&id=${XL.userId}`, {
      before: (a) => {
        a.addUser('10009', '绿萝')
        held = a.hold('/userFriend/getFriendById')
      },
    })
    await held[0].release()
    expect(names(app)).toEqual([FQ.nickname, '绿萝'])

    await app.type('.sb input', '番')
    await app.type('.sb input', '绿')
    // Index 0 is the request sent at load. Released entries keep their places here, so the indexes
    // below follow the order of sending.
    expect(held.map((h) => h.body.target)).toEqual(['', '番', '绿'])
    // The reply for 绿 arrives before the older one for 番. By then the search text is 绿, so the
    // late reply must not replace the rows.
    await held[2].release()
    await held[1].release()
    expect(names(app)).toEqual(['绿萝'])

    await app.type('.sb input', '')
    await held[3].release()
    expect(names(app)).toEqual([FQ.nickname, '绿萝'])
  })

  it('a row opens the user\u2019s home page', async () => {
    const app = await openAs(`/pages/haoyou/haoyou?status=1&id=${XL.userId}`)
    await app.tap(row(app, FQ.userId).find('.pl-who'))
    expect(app.urls()).toEqual([`navigateTo /pages/shangjiaHome/shangjiaHome?id=${FQ.userId}`])
  })
})

describe('another user\u2019s lists', () => {
  it.each<[number, string, string]>([
    [1, 'Ta的好友', '/userFriend/getFriendById'],
    [2, 'Ta的关注', '/userFriend/getAttention'],
    [3, 'Ta的粉丝', '/userFriend/getFans'],
  ])('status %i is titled %s, asks %s for that user, and shows no buttons', async (status, title, path) => {
    let calls: Record<string, unknown>[] = []
    // Status 2 is the telling case: rowButton gives followed users a button whoever owns the list,
    // so here the page has to withhold it through withButtons.
    const app = await openAs(`/pages/haoyou/haoyou2?status=${status}&id=${FQ.userId}`, { before: (a) => void (calls = a.spy(path)) })
    expect(app.page().find('.xu-nav-title').text()).toBe(title)
    expect(calls).toEqual([{ userId: FQ.userId, target: '' }])
    expect(names(app)).toEqual([XL.nickname])
    expect(buttons(app)).toEqual([null])
    await app.tap(row(app, XL.userId).find('.pl-who'))
    expect(app.urls()).toEqual([`navigateTo /pages/shangjiaHome/shangjiaHome?id=${XL.userId}`])
  })

  it('friends and fans on the logged-in user\u2019s page opened with another id get no buttons', async () => {
    // This is the page for one's own lists, but the id names someone else. readListQuery then sets
    // my to false, and rowButton returns null for friends and fans.
    const app = await openAs(`/pages/haoyou/haoyou?status=3&id=${FQ.userId}`)
    expect(names(app)).toEqual([XL.nickname])
    expect(buttons(app)).toEqual([null])
  })
})
