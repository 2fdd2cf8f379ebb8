/*
 * Runs the group settings page as one of the two demo users, or with further friends added, and
 * checks what the screen, the backend store and the IM service hold afterwards. openSettings opens
 * the page for one group and returns readers and actions that the tests share. Fixtures that the
 * page must show go in through `before`, because the page reads the group when it is shown;
 * overrides and spies can wait until it is open, since they concern requests made by later taps.
 * Refused requests are covered beside accepted ones, to show that a refusal leaves the screen and
 * the IM side alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { im, NotificationLevel } from '@/platform/im'
import { closeClients, FQ, openAs, XL, type OpenOptions, type SocialApp } from '@/testing/social'

afterEach(closeClients)

/** 30002: the first demo user's group with the second in it; 30003: the second's, with the first as administrator. */
const OWN = '30002'
const MANAGED = '30003'

/**
 * Every returned helper is a function that looks things up when called, so it can be destructured
 * once and still see the page as it is after later taps and reloads.
 */
async function openSettings(groupId: string, opts: OpenOptions = {}) {
  const app = await openAs(`/pages/qunliaoDetail/qunliaoDetail?groupId=${groupId}`, opts)
  // The label must match exactly; a row the role does not get yields undefined, which the role
  // tests turn into a boolean.
  const row = (label: string) => app.page().findAll('.sr').find((r) => r.find('.sr-label').text() === label)
  const tapRow = async (label: string) => {
    const r = row(label)
    // Throwing here names the missing label, where passing undefined on to the tap would hide
    // which row was wanted.
    if (!r) throw new Error(`no row ${label}`)
    await app.tap(r)
  }
  // The selector asks for data-user, so a cell without a user behind it is not counted as a
  // member.
  const grid = () => app.page().findAll('.mg-cell[data-user]').map((c) => c.find('.mg-name').text())
  const picker = () => app.find('.mp')
  // Gives name and tick state per row. The state is the class suffix: `mp-tick--` has 9
  // characters, so `mp-tick--fixed` becomes `fixed`. The double dash in the prefix keeps a plain
  // `mp-tick` class from matching.
  const pickerRows = () => picker().findAll('.mp-row').map((r) => [r.find('.mp-name').text(), r.find('.mp-tick').classes().find((c) => c.startsWith('mp-tick--'))!.slice(9)])
  const tick = (name: string) => app.tap(picker().findAll('.mp-row').find((r) => r.find('.mp-name').text() === name)!)
  const save = () => app.tap(picker().find('.mp-save'))
  // Reads the store anew on each call. After a dissolve there is no such group despite the `!`, so
  // that test asks the store's `has` instead.
  const group = () => app.store.groups.get(groupId)!
  // Reads the group's history through a client of the given user, so a test can show that a posted
  // line reached that person and not just that it was sent. Type 3 is the group conversation.
  const lines = async (reader: string) => {
    const c = await app.client(reader)
    return (await app.history(c, { conversationType: 3, targetId: groupId })).map((m) => m.content)
  }
  return { app, row, tapRow, grid, picker, pickerRows, tick, save, group, lines }
}

/** Further friends of the first demo user, members of the group, with roles as given. */
function members(groupId: string, list: [userId: string, nickname: string, admin?: boolean][]) {
  // Returns a setup function, so it can be handed over as `before` directly or called with the app
  // inside a longer one, as the removal test does.
  return (a: SocialApp) => {
    for (const [userId, nickname, admin] of list) {
      a.addUser(userId, nickname)
      const g = a.store.groups.get(groupId)!
      g.memberIds.push(userId)
      // A plain member is listed in memberIds alone; the record map is created with the first
      // administrator if the group has none yet.
      if (admin) (g.members ??= {})[userId] = { admin: true }
    }
  }
}

describe('what each role sees', () => {
  // XL is the administrator in one group and the owner in the other, so the differences come from
  // the role in the group opened and not from the user.
  it.each<[string, string, typeof XL, { minus: boolean; checkIns: boolean; dissolve: boolean }]>([
    ['a member', OWN, FQ, { minus: false, checkIns: false, dissolve: false }],
    ['an administrator', MANAGED, XL, { minus: true, checkIns: true, dissolve: false }],
    ['the owner', OWN, XL, { minus: true, checkIns: true, dissolve: true }],
  ])('%s', async (_role, groupId, as, seen) => {
    const { app, row, grid } = await openSettings(groupId, { as })
    // The owner heads the grid in both groups, whoever is looking: XL first in 30002, FQ first in
    // 30003.
    expect(grid()).toEqual(groupId === OWN ? [XL.nickname, FQ.nickname] : [FQ.nickname, XL.nickname])
    expect(app.page().find('.mg-add').exists()).toBe(true)
    expect(app.page().find('.mg-remove').exists()).toBe(seen.minus)
    expect(!!row('群打卡')).toBe(seen.checkIns)
    expect(!!app.byText('解散群聊', 'button')).toBe(seen.dissolve)
    // Leaving is open to all three roles, the owner included, who has the dissolve button beside
    // it.
    expect(!!app.byText('退出群聊', 'button')).toBe(true)
  })

  it.each<[string, string, typeof XL]>([
    ['a member', OWN, FQ],
    ['an administrator', MANAGED, XL],
  ])('%s tapping 群管理员 is told only the owner may, with one button', async (_role, groupId, as) => {
    const { app, tapRow } = await openSettings(groupId, { as })
    // The answer is set up before the tap, so that the modal finds it when it is raised.
    app.ui.answerModals(true)
    await tapRow('群管理员')
    expect(app.ui.lastModal()?.options).toMatchObject({ content: '只有群主才能修改管理员。', showCancel: false, confirmText: '我知道了' })
    // Closing the message must not lead on to the administrator panel, which openAdmins shows to
    // the owner alone.
    expect(app.find('.ap').exists()).toBe(false)
  })

  it.each<[string, string, typeof XL, string]>([
    ['a member reads it on the notice page', OWN, FQ, 'qungonggao2'],
    ['an administrator edits it', MANAGED, XL, 'qungonggao'],
  ])('the notice: %s, handed on under templateGroup', async (_what, groupId, as, page) => {
    // The notice has to be in the store before the page opens, as the page takes it from the group
    // it loads. `void` drops the value of the assignment, so the setup returns nothing.
    const { app, row, tapRow } = await openSettings(groupId, { as, before: (a) => void (a.store.groups.get(groupId)!.notice = '浇水宁少勿多。') })
    // An existing notice leaves the value blank instead of showing its text; 未设置 is for a group
    // without one.
    expect(row('群公告')!.find('.sr-value').text()).toBe('')
    await tapRow('群公告')
    // the notice page that opens takes the handed-over text into its box
    const box = app.wrapper.find(`[data-route="pages/qungonggao/${page}"] textarea`)
    expect((box.element as HTMLTextAreaElement).value).toBe('浇水宁少勿多。')
    // The key carries no group id, so a text left in storage could turn up under another group. It
    // has to be gone once the notice page has taken it.
    expect(app.storage.dump().templateGroup).toBeUndefined()
    expect(app.urls()).toEqual([`navigateTo /pages/qungonggao/${page}?groupId=${groupId}`])
  })

  // An empty notice is not written to storage at all, so the notice page has nothing to pick up.
  it('a plain member without a notice sees 未设置 and opens the member\u2019s notice page, nothing handed on', async () => {
    const { app, row, tapRow } = await openSettings(OWN, { as: FQ })
    expect(row('群公告')!.find('.sr-value').text()).toBe('未设置')
    await tapRow('群公告')
    expect(app.storage.dump().templateGroup).toBeUndefined()
    expect(app.urls()).toEqual([`navigateTo /pages/qungonggao/qungonggao2?groupId=${OWN}`])
  })

  // No `as` is given, so the page opens as XL, the owner, who has the 群打卡 row. The search address
  // carries no groupId because that page gets the group through globalData.targetInfo.
  it.each<[string, string]>([
    ['群聊名称', `/pages/editQunname/editQunname?groupId=${OWN}`],
    ['群二维码', `/pages/qunErweima/qunma?groupId=${OWN}`],
    ['群打卡', `/pages/daka/daka?groupId=${OWN}`],
    ['查找聊天内容', '/pages/searchMessage/searchMessage'],
  ])('%s opens %s', async (label, url) => {
    const { app, tapRow } = await openSettings(OWN)
    await tapRow(label)
    expect(app.urls()).toEqual([`navigateTo ${url}`])
  })

  it('a member\u2019s picture opens their home page', async () => {
    const { app } = await openSettings(OWN)
    await app.tap(app.page().find(`.mg-cell[data-user="${FQ.userId}"] .mg-pic`))
    expect(app.urls()).toEqual([`navigateTo /pages/shangjiaHome/shangjiaHome?id=${FQ.userId}`])
  })
})

describe('the member picker', () => {
  it('adding: friends already in are ticked for good, 保存 waits for a tick, the new member is welcomed and gets the line', async () => {
    const { app, picker, pickerRows, tick, save, grid, group, lines } = await openSettings(OWN, { before: (a) => a.addUser('10009', '绿萝') })
    const calls = app.spy('/group/batchJoinGroup')
    await app.tap('.mg-add')
    expect(picker().find('.mp-title').text()).toBe('选择好友')
    expect(pickerRows()).toEqual([
      [FQ.nickname, 'fixed'],
      ['绿萝', 'open'],
    ])
    // A boolean attribute that is present may have an empty value, so the check is for its
    // presence, not its truth.
    expect(picker().find('.mp-save').attributes('disabled')).toBeDefined()
    // FQ is in the group already, so this tap must change nothing.
    await tick(FQ.nickname)
    expect(pickerRows()[0][1]).toBe('fixed')
    await tick('绿萝')
    await save()
    // The fixed row counts as selected but is left out of the request: one id goes, not two.
    expect(calls).toEqual([{ userId: XL.userId, groupId: OWN, friendIds: ['10009'] }])
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'success', duration: 1000 })
    expect(group().memberIds).toContain('10009')
    expect(grid()).toEqual([XL.nickname, FQ.nickname, '绿萝'])
    expect(app.find('.mp').isVisible()).toBe(false)
    // userInfo describes the group itself, its id in userId, while userInfo2 is the person who
    // saved.
    const line = {
      type: 'createGroup',
      content: '欢迎绿萝进入群聊！',
      userInfo: { name: '阳台小菜园', portrait: '/static/images/plants/shengcai.png', userId: OWN },
      userInfo2: { name: XL.nickname, portrait: XL.picture, userId: XL.userId },
    }
    // Read as the newcomer: the line is posted after the backend has accepted the join, so 绿萝 is a
    // member by then and finds it.
    expect(await lines('10009')).toEqual([line])
  })

  it('removing: never lists oneself; two removed are named in one line, and a group without a picture gives the default one', async () => {
    const { app, pickerRows, tick, save, group, lines } = await openSettings(OWN, {
      before: (a) => {
        members(OWN, [['10008', '甲']])(a)
        // An empty picture, not a missing one, must also lead to the default picture in the line.
        a.store.groups.get(OWN)!.groupPicture = ''
      },
    })
    await app.tap('.mg-remove')
    expect(app.find('.mp-title').text()).toBe('选择群成员')
    expect(pickerRows().map(([n]) => n)).toEqual([FQ.nickname, '甲'])
    await tick(FQ.nickname)
    await tick('甲')
    await save()
    expect(app.toasts()).toEqual(['移出成功'])
    expect(group().memberIds).toEqual([XL.userId])
    // XL reads the line because the other two are no longer in the group; the names stand in
    // ticking list order, joined by a comma.
    const [line] = await lines(XL.userId)
    expect(line).toMatchObject({ content: `${FQ.nickname},甲移出群聊！`, userInfo: { portrait: '/static/images/qun_default.png' } })
  })

  // The limit is three. Two fixed and 丙 ticked make three, so FQ turns `disabled`; unticking 丙
  // brings the count back to two and both rows are `open` again. Taps on fixed or disabled rows in
  // between must do nothing.
  it('administrators: with two, exactly one more can be ticked, then the others grey out; all ticked go to the backend', async () => {
    const { app, pickerRows, tick, save } = await openSettings(OWN, {
      before: members(OWN, [
        ['10005', '甲', true],
        ['10006', '乙', true],
        ['10007', '丙'],
      ]),
    })
    const calls = app.spy('/group/setCustodian')
    app.ui.answerModals(true)
    await app.tapText('群管理员', '.sr-label')
    await app.tapText('添加成员', 'button')
    // the backend lists the administrators first
    expect(pickerRows()).toEqual([
      ['甲', 'fixed'],
      ['乙', 'fixed'],
      [FQ.nickname, 'open'],
      ['丙', 'open'],
    ])
    await tick('丙')
    expect(pickerRows().map(([, s]) => s)).toEqual(['fixed', 'fixed', 'disabled', 'ticked'])
    await tick(FQ.nickname)
    expect(pickerRows()[2][1]).toBe('disabled')
    await tick('甲')
    expect(pickerRows()[0][1]).toBe('fixed')
    await tick('丙')
    expect(pickerRows().map(([, s]) => s)).toEqual(['fixed', 'fixed', 'open', 'open'])
    await tick(FQ.nickname)
    await save()
    // Setting administrators sends the whole set, the two existing ones included, unlike adding,
    // which sends just the newcomers. The ids are those of member records, group and user joined
    // by a dash, as in `30002-10005`.
    expect(calls).toEqual([{ userId: XL.userId, groupId: OWN, memberIds: [`${OWN}-10005`, `${OWN}-10006`, `${OWN}-10002`] }])
    expect(app.ui.toasts).toEqual([])
    // The panel filters the reloaded member list, so FQ, who was in the group before the others,
    // comes first although ticked last.
    expect(app.findAll('.ap-row').map((r) => r.find('.ap-name').text())).toEqual([FQ.nickname, '甲', '乙'])
  })

  it('with three administrators all three are fixed and no other row can be ticked', async () => {
    const { app, pickerRows, tick } = await openSettings(OWN, {
      before: members(OWN, [
        ['10005', '甲', true],
        ['10006', '乙', true],
        ['10007', '丙', true],
      ]),
    })
    await app.tapText('群管理员', '.sr-label')
    await app.tapText('添加成员', 'button')
    // Three fixed rows already fill the limit, so the tap on the fourth row is ignored and it
    // stays `disabled`.
    await tick(FQ.nickname)
    expect(pickerRows().map(([, s]) => s)).toEqual(['fixed', 'fixed', 'fixed', 'disabled'])
  })

  it('a refused save keeps the picker open with its ticks and posts nothing', async () => {
    const { app, tick, save, lines } = await openSettings(OWN, { before: (a) => a.addUser('10009', '绿萝') })
    // `override` takes the path with its `/halvex` prefix, while `spy` is given it without.
    app.backend!.override('/halvex/group/batchJoinGroup', () => ({ code: 500, message: '群成员已满', data: null }))
    await app.tap('.mg-add')
    await tick('绿萝')
    await save()
    expect(app.toasts()).toEqual(['群成员已满'])
    expect(app.find('.mp').isVisible()).toBe(true)
    expect(app.find('.mp-tick--ticked').exists()).toBe(true)
    // The line is posted from the success path alone, so a refusal leaves the history empty.
    expect(await lines(XL.userId)).toEqual([])
  })
})

describe('the member\u2019s own settings', () => {
  it('the administrator panel removes one after asking, says 移除置成功 and reloads', async () => {
    const { app } = await openSettings(OWN, { before: members(OWN, [['10005', '甲', true]]) })
    // removeAdmin sends its request once the modal is confirmed; a refusal there would end it
    // without any change.
    app.ui.answerModals(true)
    await app.tapText('群管理员', '.sr-label')
    expect(app.find('.ap').text()).toContain('最多可设置3个管理员。')
    await app.tap(app.find('.ap-row[data-user="10005"] .ap-remove'))
    expect(app.ui.lastModal()?.options).toMatchObject({ title: '确定移除管理员吗？', content: '', confirmText: '确定', cancelText: '取消' })
    expect(app.ui.lastToast()).toMatchObject({ title: '移除置成功', icon: 'none' })
    expect(app.findAll('.ap-row')).toHaveLength(0)
  })

  it('the nickname in the group starts from the current one, waits for text, and saves', async () => {
    const { app, row, tapRow } = await openSettings(OWN, { as: FQ })
    await tapRow('我的昵称')
    const field = app.find('.np-input')
    expect((field.element as HTMLInputElement).value).toBe(FQ.nickname)
    await app.type('.np-input', '')
    expect(app.find('.np-save').attributes('disabled')).toBeDefined()
    await app.type('.np-input', '番茄')
    await app.tap('.np-save')
    expect(app.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success', duration: 1000 })
    // The new name shows up because saving reloads the members and the group before the panel
    // closes.
    expect(row('我的昵称')!.find('.sr-value').text()).toBe('番茄')
    expect(app.find('.np').isVisible()).toBe(false)
  })

  it('mute goes to the backend and then sets the IM level 5; switching it off leaves 1 and 0', async () => {
    const { app, group } = await openSettings(OWN, { as: FQ })
    // Asks the same `im` object the page uses, so it reads the level the page has set.
    const level = async () => (await im.getConversation({ conversationType: 3, targetId: OWN })).data!.notificationLevel
    await app.tap(app.page().find('.qd-mute'))
    // The backend writes mute as 2 and no mute as 1, whereas the IM level for no mute is 0: the
    // two scales must not be mixed.
    expect(group().members?.[FQ.userId]?.isDisturb).toBe(2)
    expect(await level()).toBe(NotificationLevel.NOT_MESSAGE_NOTIFICATION)
    expect(app.page().find('.qd-mute').classes()).toContain('van-switch--on')
    await app.tap(app.page().find('.qd-mute'))
    expect(group().members?.[FQ.userId]?.isDisturb).toBe(1)
    expect(await level()).toBe(0)
  })

  it('a refused mute leaves the switch and the IM level as they were', async () => {
    const { app } = await openSettings(OWN, { as: FQ })
    app.backend!.override('/halvex/group/editDisturbAndTop', () => ({ code: 500, message: '稍后再试', data: null }))
    await app.tap(app.page().find('.qd-mute'))
    // The switch follows the backend's reply and is not moved ahead of it, so there is nothing to
    // turn back after a refusal.
    expect(app.page().find('.qd-mute').classes()).not.toContain('van-switch--on')
    expect((await im.getConversation({ conversationType: 3, targetId: OWN })).data!.notificationLevel).toBe(0)
  })

  it('pin is the IM service\u2019s alone: the switch shows what it reads back', async () => {
    const { app } = await openSettings(OWN)
    // The spy is there to stay empty: pinning must not reach the backend call that mute uses.
    const calls = app.spy('/group/editDisturbAndTop')
    await app.tap(app.page().find('.qd-pin'))
    expect((await im.getConversation({ conversationType: 3, targetId: OWN })).data!.isTop).toBe(true)
    expect(app.page().find('.qd-pin').classes()).toContain('van-switch--on')
    expect(calls).toEqual([])
  })
})

describe('leaving and dissolving', () => {
  // Both ways go through the same sheet, with the same 退出 button to confirm; the title alone tells
  // the user which one is meant.
  it.each<[string, string, typeof XL, string, string]>([
    ['leaving', OWN, FQ, '退出群聊', '即将退出群聊“阳台小菜园”'],
    ['dissolving', OWN, XL, '解散群聊', '确定解散群聊“阳台小菜园”吗？'],
  ])('%s: the sheet asks, the backend acts, the conversation goes and the Messages tab opens', async (what, groupId, as, button, title) => {
    const { app } = await openSettings(groupId, { as })
    const removed = vi.spyOn(im, 'removeConversation')
    await app.tapText(button, 'button')
    expect(app.find('.ls-title').text()).toBe(title)
    await app.tapText('退出', 'button')
    // Leaving takes one id out of a group that lives on; dissolving deletes the group's record.
    if (what === 'leaving') expect(app.store.groups.get(groupId)!.memberIds).not.toContain(as.userId)
    else expect(app.store.groups.has(groupId)).toBe(false)
    expect(removed).toHaveBeenCalledWith({ conversationType: 3, targetId: groupId })
    expect(app.urls()).toEqual(['switchTab /pages/message/message'])
  })

  it('a conversation the IM service does not remove is logged, and the user lands on the Messages tab anyway', async () => {
    // Silences the expected log line and records it, so the test can require that the failure was
    // logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { app } = await openSettings(OWN, { as: FQ })
    // The IM call resolves with a non-zero code instead of rejecting, which is the kind of failure
    // leave checks for before it goes on to the tab.
    vi.spyOn(im, 'removeConversation').mockResolvedValue({ code: 32001, msg: '32001' })
    await app.tapText('退出群聊', 'button')
    await app.tapText('退出', 'button')
    expect(errors).toHaveBeenCalled()
    expect(app.urls()).toEqual(['switchTab /pages/message/message'])
  })

  it('with 清空聊天记录 ticked the user\u2019s copy of the history goes too', async () => {
    const { app } = await openSettings(OWN, { as: FQ })
    const cleared = vi.spyOn(im, 'deleteRemoteMessagesByTimestamp')
    await app.tapText('退出群聊', 'button')
    await app.tap(app.find('.ls-tick'))
    expect(app.find('.ls-tick img').attributes('src')).toBe('/static/images/radio-true.png')
    await app.tapText('退出', 'button')
    expect(cleared).toHaveBeenCalledWith({ conversationType: 3, targetId: OWN }, 0)
  })

  it('a refused leave keeps the sheet open and touches nothing on the IM side', async () => {
    const { app } = await openSettings(OWN, { as: FQ })
    app.backend!.override('/halvex/group/exitGroup', () => ({ code: 500, message: '操作失败', data: null }))
    // Spied on after the page is open and before the sheet, so a call made in spite of the refusal
    // would be caught.
    const removed = vi.spyOn(im, 'removeConversation')
    await app.tapText('退出群聊', 'button')
    await app.tapText('退出', 'button')
    expect(app.toasts()).toEqual(['操作失败'])
    expect(app.find('.ls').isVisible()).toBe(true)
    expect(removed).not.toHaveBeenCalled()
    expect(app.urls()).toEqual([])
  })
})

