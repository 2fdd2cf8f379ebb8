/*
 * Drives the chat settings page against an in-process backend and IM service. A case opens the
 * page as XL on the private chat with FQ, taps a control, and then compares what the page shows,
 * what a request spy recorded, and what the backend store or the IM service holds. Refusals are
 * produced by overriding one backend path. The order matters throughout: the backend has to agree
 * before the IM service or the navigation is touched, so the refused cases check that both stayed
 * as they were.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { globalData } from '@/platform'
import { im, NotificationLevel } from '@/platform/im'
import { seedDemoConversations } from '@server/im/demo-conversations'
import { friendSwitchKey } from '@server/chats'
import { areFriends, followsOf } from '@server/social'
import { closeClients, FQ, openAs, XL, type SocialApp } from '@/testing/social'

afterEach(closeClients)

/**
 * The page writes through the key its own conversation() builds, so the reads here see its changes
 * only while both name the same chat.
 */
const CHAT = { conversationType: 1, targetId: FQ.userId }

/**
 * The stored switches have to be in place before the page loads, because load() sets both switches
 * from them once. Left out, nothing is stored and both switches show off.
 */
async function openSettings(switches?: { isDisturb: number; isTop: number }) {
  const app = await openAs(`/pages/liaotianDetail/liaotianDetail?targetId=${FQ.userId}`, {
    before: (a: SocialApp) => {
      // A seed that fails reports it in its result instead of throwing, so this check stops the
      // case here rather than letting it surface later as a missing conversation.
      expect(seedDemoConversations(a.im!.service, a.store).failed).toEqual([])
      if (switches) a.store.chats.friendSwitches.set(friendSwitchKey(XL.userId, FQ.userId), switches)
    },
  })
  const on = (sel: string) => app.page().find(`${sel}`).classes().includes('van-switch--on')
  const turn = (sel: string) => app.tap(app.page().find(sel))
  const imConversation = async () => (await im.getConversation(CHAT)).data
  // Type and target must both match, the two parts of CHAT. A reply without data counts as an
  // empty list and gives false.
  const listed = async () => ((await im.getConversationList()).data ?? []).some((c) => c.targetId === FQ.userId && c.conversationType === 1)
  return { app, on, turn, imConversation, listed }
}

describe('chat settings', () => {
  it('shows the peer; the rows open the search with the peer handed on, the report page and the home page', async () => {
    const { app } = await openSettings()
    expect(app.page().find('.ld-name').text()).toBe(FQ.nickname)
    expect(app.page().find('.ld-pic img').attributes('src')).toBe(FQ.picture)
    await app.tap(app.page().find('.ld-search'))
    expect(globalData.targetInfo).toMatchObject({ userId: FQ.userId, nickname: FQ.nickname })
    // go.search spreads the whole peer into targetInfo, so this catches a `qun` slipping in with
    // it.
    expect((globalData.targetInfo as Record<string, unknown>).qun).toBeUndefined()
    await app.back()
    await app.tap(app.page().find('.ld-report'))
    await app.back()
    await app.tap(app.page().find('.ld-pic'))
    expect(app.urls()).toEqual([
      'navigateTo /pages/searchMessage/searchMessage',
      'navigateBack',
      `navigateTo /pages/jubao/jubao?id=${FQ.userId}&type=1`,
      'navigateBack',
      `navigateTo /pages/shangjiaHome/shangjiaHome?id=${FQ.userId}`,
    ])
  })

  // Columns: stored switches, tapped switch, the one field the request carries, the IM state
  // afterwards. 2 is on and 1 is off: "muting" starts at isDisturb 1, shows off, and its tap sends
  // isDisturb 2.
  it.each([
    ['muting', { isDisturb: 1, isTop: 1 }, '.ld-mute', { isDisturb: 2 }, { notificationLevel: NotificationLevel.NOT_MESSAGE_NOTIFICATION }],
    ['unmuting', { isDisturb: 2, isTop: 1 }, '.ld-mute', { isDisturb: 1 }, { notificationLevel: NotificationLevel.NOT_SET }],
    ['pinning', { isDisturb: 1, isTop: 1 }, '.ld-pin', { isTop: 2 }, { isTop: true }],
    ['unpinning', { isDisturb: 1, isTop: 2 }, '.ld-pin', { isTop: 1 }, { isTop: false }],
  ])('%s writes the backend, then the IM service', async (_what, stored, sel, sent, imState) => {
    const { app, on, turn, imConversation } = await openSettings(stored)
    // The IM conversation starts unpinned, so without this the final isTop false would hold even
    // if the page had not called the IM service.
    if (sel === '.ld-pin' && stored.isTop === 2) await im.setConversationToTop(CHAT, true)
    const before = on(sel)
    expect(before).toBe((sel === '.ld-mute' ? stored.isDisturb : stored.isTop) === 2)
    const calls = app.spy('/userFriend/editDisturbAndTop')
    await turn(sel)
    // toEqual refuses extra fields, so a mute request that also carried an isTop value would fail
    // here.
    expect(calls).toEqual([{ userId: XL.userId, friendId: FQ.userId, ...sent }])
    expect(on(sel)).toBe(!before)
    expect(await imConversation()).toMatchObject(imState)
    // the next visit reads what was stored
    const now = app.store.chats.friendSwitches.get(friendSwitchKey(XL.userId, FQ.userId))!
    expect(now).toMatchObject(sent)
  })

  it('a refused switch leaves the IM service alone and goes back', async () => {
    const { app, on, turn, imConversation } = await openSettings()
    // The refusal sits in the body's code while the HTTP status stays 200. It lands in the
    // rejection handlers of setMute and setPin, which turn the switch back. Here override takes
    // the path with its /halvex prefix, while spy goes without it.
    app.backend!.override('/halvex/userFriend/editDisturbAndTop', () => ({ status: 200, headers: {}, body: { code: 500, message: '设置失败', data: null } }))
    await turn('.ld-mute')
    await turn('.ld-pin')
    expect(app.toasts()).toEqual(['设置失败', '设置失败'])
    expect([on('.ld-mute'), on('.ld-pin')]).toEqual([false, false])
    expect(await imConversation()).toMatchObject({ notificationLevel: 0, isTop: false })
  })

  it('a failed read of the peer leaves the name empty and both switches off', async () => {
    // This id belongs to no user. The rejected load leaves peer null and both switches at their
    // initial false.
    const app = await openAs('/pages/liaotianDetail/liaotianDetail?targetId=99999')
    expect(app.toasts()).toEqual(['用户不存在'])
    expect(app.page().find('.ld-name').text()).toBe('')
    expect(app.page().findAll('.van-switch--on')).toHaveLength(0)
  })
})

describe('deleting the friend', () => {
  it('names the peer in the sheet; 取消 does nothing', async () => {
    const { app } = await openSettings()
    const calls = app.spy('/userFriend/delFriend')
    await app.tap(app.page().find('.ld-delete'))
    expect(app.find('.ds-line').text()).toBe('将联系人“番茄妈妈”删除，同时删除与该联系人的聊天记录')
    await app.tap(app.find('.ds-cancel'))
    expect(app.find('.ds-line').isVisible()).toBe(false)
    expect(calls).toEqual([])
  })

  it('asks the backend first, then removes the conversation and goes back past the chat', async () => {
    const { app, listed } = await openSettings()
    const calls = app.spy('/userFriend/delFriend')
    await app.tap(app.page().find('.ld-delete'))
    await app.tap(app.find('.ds-go'))
    expect(calls).toEqual([{ userId: XL.userId, friendId: FQ.userId }])
    expect(areFriends(followsOf(app.store), XL.userId, FQ.userId)).toBe(false)
    // remove() navigates only after removeConversation has settled, so once the navigation is
    // logged the list is already up to date.
    expect(await listed()).toBe(false)
    expect(app.navLog.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 3 })
  })

  it('a refused deletion keeps the conversation and the page', async () => {
    const { app, listed } = await openSettings()
    app.backend!.override('/halvex/userFriend/delFriend', () => ({ status: 200, headers: {}, body: { code: 500, message: '删除失败', data: null } }))
    await app.tap(app.page().find('.ld-delete'))
    await app.tap(app.find('.ds-go'))
    expect(app.toasts()).toEqual(['删除失败'])
    expect(await listed()).toBe(true)
    // navigateBack sits inside the success handler, so a refusal leaves the log empty.
    expect(app.navLog).toEqual([])
  })
})
