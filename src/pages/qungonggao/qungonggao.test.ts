/*
 * Runs the notice pages together: the editor, the template list and form, the notice view and the
 * member's read-only page. Text travels between them through one storage key, filled either by the
 * test or by the page that was left. The group record comes from `globalData.groupInfo`, which
 * stands for what a group chat leaves behind. Announcements are caught at `im.sendMessage`, and
 * the other results are read from requests, modals, toasts, routes and the text box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData, nav, storage } from '@/platform'
import { im, type ConversationRef } from '@/platform/im'
import { openPage } from '@/testing/open-page'

// The spies replace a method on the shared `im` object, so without this one test's fake answer
// would carry over into the next.
afterEach(() => vi.restoreAllMocks())

const EDITOR = '/pages/qungonggao/qungonggao?groupId=30003'
// 小绿 administers 30003 (番茄妈妈's, notice "浇水宁少勿多。")
const GROUP_30003 = { groupId: '30003', groupName: '多肉爱好者', groupPicture: '', groupNotice: '浇水宁少勿多。', role: 1 }

/** What went to the IM service, with the notice record each carried. */
function announcements() {
  // The array is returned while still empty and fills as messages go out, so take it before the
  // tap and compare it afterwards.
  const sent: [ConversationRef, Record<string, unknown>][] = []
  vi.spyOn(im, 'sendMessage').mockImplementation(async (conversation, message) => {
    sent.push([conversation, (message as { content: Record<string, unknown> }).content])
    // Code 0 is what `announceNotice` takes as sent; another code makes it log a warning.
    return { code: 0 }
  })
  return sent
}

/**
 * Opens the editor with a group record in place and, if given, a notice in storage. `box` and
 * `done` are functions so that each use looks the element up again, after whatever the last step
 * rendered.
 */
async function openEditor(handedOver?: string, url = EDITOR) {
  const p = await openPage(url, {
    below: '/pages/404/404',
    prepare: () => {
      // A copy, so a page that changes the record cannot alter the constant for later tests.
      globalData.groupInfo = { ...GROUP_30003 }
      if (handedOver !== undefined) storage.set('templateGroup', handedOver)
    },
  })
  const box = () => p.find('textarea')
  const done = () => p.findAll('button').find((b) => b.text() === '完成')!
  return { ...p, box, done }
}

describe('notice editor', () => {
  it('starts from the handed-over notice and takes the key out; nothing handed over: empty box and an inert "完成"', async () => {
    const handed = await openEditor('浇水宁少勿多。')
    expect((handed.box().element as HTMLTextAreaElement).value).toBe('浇水宁少勿多。')
    // The key is removed once read. If it stayed, the next show of the editor would put the old
    // text over whatever had been typed.
    expect(handed.storage.dump().templateGroup).toBeUndefined()

    // The group record still has a notice of its own here, yet the box is empty: only a
    // handed-over text fills it.
    const empty = await openEditor()
    expect((empty.box().element as HTMLTextAreaElement).value).toBe('')
    expect(empty.done().classes()).not.toContain('eb-done--on')
    // `saveNotice` returns on an empty text before it asks anything, so not even the modal
    // appears.
    await empty.tapOn(empty.done())
    expect(empty.ui.modals).toEqual([])
  })

  it('saves a notice of one blank in order: modal, save, announcement, toast, back', async () => {
    const p = await openEditor()
    const sent = announcements()
    const saved = p.spy('/group/editNotice')
    // Only '' counts as empty. The text is not trimmed, so one blank enables the button and must
    // reach the backend unchanged.
    await p.box().setValue(' ')
    expect(p.done().classes()).toContain('eb-done--on')
    // The answer has to be arranged before the tap, because the modal opens while the tap is being
    // handled.
    p.ui.answerModals(true)
    await p.tapOn(p.done())
    expect(p.ui.modals[0].options).toMatchObject({ title: '发布公告并通知全部成员', confirmText: '发布', cancelText: '取消' })
    expect(saved).toEqual([{ groupId: '30003', groupNotice: ' ', userId: '10001' }])
    expect(p.backend!.store.groups.get('30003')!.notice).toBe(' ')
    // The group is both the target and `userInfo`, while the person who wrote the notice is
    // `userInfo2`.
    expect(sent).toEqual([
      [
        { conversationType: 3, targetId: '30003' },
        {
          type: 'gonggao',
          content: ' ',
          gb: 1,
          userInfo: { name: '多肉爱好者', portrait: '', userId: '30003' },
          userInfo2: { name: '小绿', portrait: expect.any(String), userId: '10001' },
        },
      ],
    ])
    expect(p.ui.lastToast()).toMatchObject({ title: '公告设置成功', icon: 'none' })
    expect(p.urls()).toEqual(['navigateBack'])
  })

  it.each([
    ['"取消" in the modal', false, null],
    ['a refusal', true, '公告内容违规'],
  ])('after %s the editor stays with its text and nothing is announced', async (_case, confirm, refusal) => {
    const p = await openEditor('新公告')
    const sent = announcements()
    // In the refusal case the modal is confirmed, so the request really is sent; in the other case
    // the flow stops at the modal and no request follows.
    if (refusal) p.refuse('/group/editNotice', refusal)
    p.ui.answerModals(confirm)
    await p.tapOn(p.done())
    // The announcement is made only in the success branch of the save, so neither case may reach
    // it.
    expect(sent).toEqual([])
    expect(p.urls()).toEqual([])
    expect((p.box().element as HTMLTextAreaElement).value).toBe('新公告')
    if (refusal) expect(p.ui.lastToast()?.title).toBe(refusal)
  })

  it('a failed announcement still reports the saved notice and goes back', async () => {
    const p = await openEditor('新公告')
    // A non-zero code resolves rather than rejects. The editor does not wait for the announcement,
    // so the toast and the way back do not depend on it.
    vi.spyOn(im, 'sendMessage').mockResolvedValue({ code: 30001 })
    p.ui.answerModals(true)
    await p.tapOn(p.done())
    expect(p.ui.lastToast()?.title).toBe('公告设置成功')
    expect(p.urls()).toEqual(['navigateBack'])
  })
})

describe('templates', () => {
  it('a chosen template replaces the typed text; leaving the list by its arrow keeps it', async () => {
    const p = await openEditor()
    await p.box().setValue('我自己写的')
    await p.tapText('使用模块', 'span')
    expect(p.route()).toBe('pages/mokuai/mokuai')
    // This group has no templates, so nothing can be chosen and nothing is put in storage. On
    // return `takeOverNotice` finds no text and keeps what was typed.
    expect(p.texts('.tl-text')).toEqual([])
    await nav.navigateBack()
    await p.settle()
    expect((p.box().element as HTMLTextAreaElement).value).toBe('我自己写的')

    // 30001 is 番茄妈妈's with two seeded templates
    const owner = await openPage('/pages/mokuai/mokuai?groupId=30001', { user: '10002', below: '/pages/qungonggao/qungonggao?groupId=30001' })
    // Index 1 is the second template; its text, not the first one's, must be in the editor
    // afterwards.
    await owner.tapOn(owner.findAll('.tl-use')[1])
    expect(owner.route()).toBe('pages/qungonggao/qungonggao')
    expect((owner.find('textarea').element as HTMLTextAreaElement).value).toBe('群规：友善交流，不发广告；求助请附上植物照片和种植机型号。')
  })

  it('deleting asks first; after the last one the list is empty and still ends with "暂无更多"', async () => {
    const p = await openPage('/pages/mokuai/mokuai?groupId=30002', { below: '/pages/404/404' })
    expect(p.texts('.tl-text')).toEqual(['周末一起换种子，想换的品种请在群里留言。'])
    p.ui.answerModals(false)
    await p.tapText('删除', '.tl-del')
    expect(p.texts('.tl-text')).toHaveLength(1)
    p.ui.answerModals(true)
    await p.tapText('删除', '.tl-del')
    // Two titles for two taps: the cancelled first attempt does not spare the user the question on
    // the second.
    expect(p.ui.modals.map((m) => m.options.title)).toEqual(['确定删除模板吗？', '确定删除模板吗？'])
    expect(p.texts('.tl-text')).toEqual([])
    expect(p.find('.tl-end').text()).toBe('暂无更多')
    expect(p.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'none' })
  })

  it.each([
    ['a new template', '/pages/addMokuai/addMokuai?groupId=30002', '添加模块', '/groupTemplate/create', '创建成功', { templateContent: '新模板', groupId: '30002' }],
    ['an existing template', '/pages/addMokuai/addMokuai?groupId=30002&templateId=81003', '编辑模块', '/groupTemplate/edit', '编辑成功', { templateContent: '新模板', groupId: '30002', templateId: '81003' }],
  ])('%s: title, the request, the toast, back; the list shows it on return', async (_case, url, title, path, toast, body) => {
    const p = await openPage(url, { below: '/pages/mokuai/mokuai?groupId=30002' })
    expect(p.find('.eb-title').text()).toBe(title)
    if (url.includes('templateId')) expect((p.find('textarea').element as HTMLTextAreaElement).value).toBe('周末一起换种子，想换的品种请在群里留言。')
    const calls = p.spy(path)
    await p.find('textarea').setValue('')
    await p.tapText('完成', 'button')
    // An empty text sends nothing, so the single request expected further down can only come from
    // the second tap.
    expect(calls).toEqual([])
    await p.find('textarea').setValue('新模板')
    await p.tapText('完成', 'button')
    expect(calls).toEqual([body])
    expect(p.ui.lastToast()).toMatchObject({ title: toast, icon: 'success', duration: 1000 })
    expect(p.route()).toBe('pages/mokuai/mokuai')
    expect(p.texts('.tl-text')).toContain('新模板')
  })
})

describe('notice view and the member\'s page', () => {
  it.each([
    ['the owner', 2, true],
    ['an administrator', 1, true],
    ['a member', 0, false],
  ])('%s: the notice as the backend holds it, "编辑" only for the notice writers', async (_who, role, editable) => {
    const p = await openPage('/pages/qunliaoSend/qungonggao?groupId=30001', {
      below: '/pages/404/404',
      // The record's notice differs from the backend's on purpose, so the view passes only if it
      // shows the text it has just read.
      prepare: () => (globalData.groupInfo = { groupId: '30001', groupName: 'Wenlo 种植交流群', groupNotice: '旧的', role }),
    })
    expect(p.find('.nv-text').text()).toBe('欢迎加入，分享你的种植日记吧！')
    expect(p.find('.nv-edit').exists()).toBe(editable)
  })

  it('opened before a group chat left its record: the query names the group, and nobody edits', async () => {
    // No `groupInfo` is set, so the group id is known but no role is. `writesNotices` is false
    // then, because Number(undefined) is NaN and equals neither 1 nor 2.
    const p = await openPage('/pages/qunliaoSend/qungonggao?groupId=30003', { below: '/pages/404/404' })
    expect(p.find('.nv-text').text()).toBe('浇水宁少勿多。')
    expect(p.find('.nv-edit').exists()).toBe(false)
  })

  it('"编辑" hands the notice just read to the editor', async () => {
    const p = await openPage('/pages/qunliaoSend/qungonggao?groupId=30003', {
      below: '/pages/404/404',
      // The outdated text in the record would show up in the editor if the view handed that over
      // instead of the notice it had read.
      prepare: () => (globalData.groupInfo = { ...GROUP_30003, groupNotice: '过期的公告' }),
    })
    await p.tap('.nv-edit')
    expect(p.route()).toBe('pages/qungonggao/qungonggao')
    expect((p.find('textarea').element as HTMLTextAreaElement).value).toBe('浇水宁少勿多。')
  })

  it('a member sees the handed-over notice, and nothing there saves', async () => {
    const p = await openPage('/pages/qungonggao/qungonggao2?groupId=30001', { below: '/pages/404/404', prepare: () => storage.set('templateGroup', '欢迎加入') })
    expect((p.find('textarea').element as HTMLTextAreaElement).value).toBe('欢迎加入')
    expect(p.find('textarea').attributes('readonly')).toBeDefined()
    // The only button has no text, so there is no "完成" on this page.
    expect(p.findAll('button').map((b) => b.text())).toEqual([''])
  })
})
