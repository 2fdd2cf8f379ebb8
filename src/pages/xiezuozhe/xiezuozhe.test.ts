/*
 * Drives the collaborator page through its rendered rows against an in-memory backend, with a
 * fresh page for each case. The device opened decides the starting state: 20002 holds an open
 * request, 20003 a refused one, 20004 an agreed one, and 20001 has no rows. Tests then tap and
 * compare what the rows show, what a spy caught and what the store holds. Spies and refusals are
 * set after the page has loaded, so they meet just what the taps cause.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/platform'
import { openPage, type OpenedPage } from '@/testing/open-page'

const BELOW = '/pages/renwubangzhu/renwubangzhu'
/**
 * The user matters as much as the device: 20004 is managed by 10002, and 10001 is refused its
 * list.
 */
const listOf = (deviceId: string, user: '10001' | '10002' = '10001') => openPage(`/pages/xiezuozhe/xiezuozhe?deviceId=${deviceId}`, { below: BELOW, user })

const rows = (p: OpenedPage) => p.findAll('.cr')
/**
 * A row's state is its class with the double dash. Comparing the whole array checks the number of
 * rows along with their states.
 */
const kinds = (p: OpenedPage) => rows(p).map((r) => r.classes().find((c) => c.startsWith('cr--')))
const modal = (p: OpenedPage) => p.find('.xz-delete')
/**
 * exists() has to come first, because isVisible() throws on an element that was not found.
 */
const modalOpen = (p: OpenedPage) => modal(p).exists() && modal(p).isVisible()
/**
 * Takes the first record of the device and throws if there is none, so a test that deletes must
 * call it beforehand.
 */
const requestId = (p: OpenedPage, deviceId: string) =>
  [...p.backend!.store.collaborators.values()].find((c) => c.deviceId === deviceId)!.collaboratorId

describe('collaborator list', () => {
  it('a request shows its applicant, note, red dot and the two answers', async () => {
    const p = await listOf('20002')
    expect(p.find('.xu-nav-title').text()).toBe('协作者管理')
    expect(kinds(p)).toEqual(['cr--request'])
    const row = rows(p)[0]
    expect(row.find('.cr-name').text()).toBe('番茄妈妈')
    expect(row.find('.cr-avatar img').attributes('src')).toBe('/static/images/avatar2.png')
    expect(row.find('.cr-note').text()).toBe('我家也有一台，想一起照顾书房的种植机。')
    expect(row.find('.cr-dot').exists()).toBe(true)
    expect(row.findAll('.cr-btn').map((b) => b.text())).toEqual(['同意', '拒绝'])
    expect(row.find('.cr-delete').exists()).toBe(false)
  })

  it.each([
    ['an agreed collaborator', '20004', '10002' as const, 'cr--agreed', ''],
    ['a refused applicant', '20003', '10001' as const, 'cr--refused', '已拒绝'],
  ])('%s shows the delete icon without note, dot or answers', async (_name, deviceId, user, kind, mark) => {
    const p = await listOf(deviceId, user)
    expect(kinds(p)).toEqual([kind])
    const row = rows(p)[0]
    expect(row.find('.cr-delete img').attributes('src')).toBe('/static/images/delete.png')
    expect(row.find('.cr-note').exists()).toBe(false)
    expect(row.find('.cr-dot').exists()).toBe(false)
    expect(row.find('.cr-btn').exists()).toBe(false)
    // A missing mark reads as '', so one assertion covers both cases: no mark for the agreed row,
    // "已拒绝" for the refused one.
    expect(row.find('.cr-refused').exists() ? row.find('.cr-refused').text() : '').toBe(mark)
  })

  it.each([
    ['同意', 1, '已同意', 'cr--agreed', ['10002']],
    ['拒绝', 2, '已拒绝', 'cr--refused', []],
  ])('"%s" answers at once with the owner named, tells it and reloads', async (button, state, told, kind, shared) => {
    const p = await listOf('20002')
    const sent = p.spy('/collaborator/addCollaborator')
    await p.tapText(button, '.cr-btn')
    expect(sent).toEqual([{ collaboratorId: requestId(p, '20002'), state, userId: '10001' }])
    // Unlike a delete, an answer asks for no confirmation, neither by a system modal nor by the
    // page's own dialog.
    expect(p.ui.modals).toEqual([])
    expect(modalOpen(p)).toBe(false)
    expect(p.ui.lastToast()).toMatchObject({ title: told, icon: 'none', position: 'bottom' })
    expect(kinds(p)).toEqual([kind])
    // Agreeing puts applicant 10002 on the device. Refusing leaves the device's list empty,
    // although the request stays visible as a refused row.
    expect(p.backend!.store.devices.get('20002')!.collaboratorIds).toEqual(shared)
  })

  it.each([
    ['同意', '20002', '10001' as const, '/collaborator/addCollaborator'],
    ['确认删除', '20004', '10002' as const, '/collaborator/collaboratorId'],
  ])('a double tap on "%s" sends one request', async (button, deviceId, user, path) => {
    const p = await listOf(deviceId, user)
    const sent = p.spy(path)
    // Only the delete has a dialog to open first; that tap stands outside the double tap under
    // test.
    if (button === '确认删除') await p.tap('.cr-delete')
    await p.doubleTap(button === '同意' ? p.find('.cr-agree') : modal(p).find('.van-dialog__confirm'))
    expect(sent).toHaveLength(1)
    // A single toast shows that the second tap was dropped silently, not answered with a message
    // of its own.
    expect(p.ui.toasts).toHaveLength(1)
  })

  it('a refused answer keeps the rows as they were', async () => {
    const p = await listOf('20002')
    p.refuse('/collaborator/addCollaborator', '只有设备主人可以管理协作者')
    await p.tapText('同意', '.cr-btn')
    // The exact list proves that the backend's reason is shown once and that no success text
    // follows it.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['只有设备主人可以管理协作者'])
    expect(kinds(p)).toEqual(['cr--request'])
  })

  it('deleting asks first; "确认删除" ends the collaboration and leaves "暂无协作者"', async () => {
    const p = await listOf('20004', '10002')
    const sent = p.spy('/collaborator/collaboratorId')
    // Read while the collaboration still exists, since the request is compared with it after the
    // delete.
    const id = requestId(p, '20004')
    await p.tap('.cr-delete')
    expect(modalOpen(p)).toBe(true)
    expect(modal(p).find('.van-dialog__message').text()).toBe('确认删除此协作者？')
    expect(modal(p).find('.van-dialog__confirm').text()).toBe('确认删除')
    await p.tapOn(modal(p).find('.van-dialog__confirm'))
    expect(sent).toEqual([{ collaboratorId: id, userId: '10002' }])
    expect(p.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'none', position: 'bottom' })
    expect(modalOpen(p)).toBe(false)
    expect(rows(p)).toHaveLength(0)
    expect(p.find('.xz-empty').text()).toBe('暂无协作者')
    expect(p.backend!.store.devices.get('20004')!.collaboratorIds).toEqual([])
  })

  it('a refused delete keeps the modal open and the row; cancel closes it', async () => {
    const p = await listOf('20004', '10002')
    p.refuse('/collaborator/collaboratorId', '网络繁忙')
    await p.tap('.cr-delete')
    await p.tapOn(modal(p).find('.van-dialog__confirm'))
    expect(modalOpen(p)).toBe(true)
    expect(kinds(p)).toEqual(['cr--agreed'])
    await p.tapOn(modal(p).find('.van-dialog__cancel'))
    expect(modalOpen(p)).toBe(false)
    // Applicant 10001 is still on the device, so neither the refused request nor the cancel
    // removed anything.
    expect(p.backend!.store.devices.get('20004')!.collaboratorIds).toEqual(['10001'])
  })

  it('without rows shows "暂无协作者", and "添加协作者" opens the invitation of this planter', async () => {
    const p = await listOf('20001')
    expect(p.find('.xz-empty').text()).toBe('暂无协作者')
    await p.tap('.xz-add')
    expect(p.urls()).toEqual(['navigateTo /pages/addxiezuozhe/addxiezuozhe?deviceId=20001'])
  })

  it('an avatar opens the applicant home page; coming back does not reload the list', async () => {
    const p = await listOf('20002')
    // The spy starts after the first load, so a count of zero later means that coming back sent no
    // list request.
    const loads = p.spy('/collaborator/findCollaborator')
    await p.tap('.cr-avatar')
    expect(p.urls()).toEqual(['navigateTo /pages/shangjiaHome/shangjiaHome?id=10002'])
    await nav.navigateBack()
    // Gives a reload, if there were one, the time to show up before the count is read.
    await p.settle()
    expect(p.route()).toBe('pages/xiezuozhe/xiezuozhe')
    expect(loads).toHaveLength(0)
    expect(kinds(p)).toEqual(['cr--request'])
  })

  it('a list the backend refuses shows nothing but "暂无协作者"', async () => {
    // The empty text is the same as for a planter without collaborators; the toast is what tells
    // the refusal apart.
    const p = await listOf('20004', '10001')
    expect(p.ui.lastToast()?.title).toBe('只有设备主人可以管理协作者')
    expect(p.find('.xz-empty').text()).toBe('暂无协作者')
  })
})
