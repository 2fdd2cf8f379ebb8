/*
 * Drives the collaborator application page against a test backend and checks the request body, the
 * toast and the route that follows. The page is opened above another one, so a successful send or
 * a cancel shows as a return to that route, while a refusal stays on the form. Spies are set up
 * before the tap whose request they record.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/testing/open-page'

const BELOW = '/pages/renwubangzhu/renwubangzhu'
const open = (id = '20001') => openPage(`/pages/shengqingxiezuozhe/shengqingxiezuozhe?id=${id}`, { below: BELOW, user: '10002' })
const send = (p: OpenedPage) => p.tapText('发送', '.sq-send')
/**
 * Reads what the backend stored, which shows that the application was recorded and not merely
 * sent.
 */
const requests = (p: OpenedPage, deviceId: string) => [...p.backend!.store.collaborators.values()].filter((c) => c.deviceId === deviceId)

describe('collaborator application', () => {
  it('sends the fields as typed with the applicant named twice, tells the reply message and goes back', async () => {
    const p = await open()
    expect(p.find('.xu-nav-title').text()).toBe('申请协作者')
    expect(p.find('input[name="creatorName"]').attributes('placeholder')).toBe('请输入申请人姓名')
    expect(p.find('textarea[name="creatorNote"]').attributes('placeholder')).toBe('输入申请原因')
    const sent = p.spy('/collaborator/requestCollaborator')
    await p.find('input[name="creatorName"]').setValue('番茄妈妈')
    await p.find('textarea[name="creatorNote"]').setValue('想帮忙照顾罗勒')
    await send(p)
    // Both userId and creatorId come from the session user 10002; deviceId is the id from the page
    // address.
    expect(sent).toEqual([{ userId: '10002', deviceId: '20001', creatorId: '10002', creatorName: '番茄妈妈', creatorNote: '想帮忙照顾罗勒' }])
    expect(p.ui.lastToast()).toMatchObject({ title: '申请已发送，请等待设备主人同意', icon: 'none', position: 'bottom' })
    expect(p.route()).toBe('pages/renwubangzhu/renwubangzhu')
    expect(requests(p, '20001')).toEqual([expect.objectContaining({ creatorId: '10002', creatorName: '番茄妈妈', state: 0 })])
  })

  it('a double tap on "发送" sends one application', async () => {
    const p = await open()
    const sent = p.spy('/collaborator/requestCollaborator')
    await p.find('input[name="creatorName"]').setValue('番茄妈妈')
    await p.doubleTap(p.find('.sq-send'))
    // One request sent and one record stored: the second tap is stopped before it reaches the
    // backend.
    expect(sent).toHaveLength(1)
    expect(requests(p, '20001')).toHaveLength(1)
  })

  it('a form sent with nothing typed sends empty texts; the refusal keeps the form', async () => {
    const p = await open()
    const sent = p.spy('/collaborator/requestCollaborator')
    await send(p)
    // The form does not check the name itself. The request goes out with empty texts, and the
    // toast below is the backend's refusal.
    expect(sent).toEqual([{ userId: '10002', deviceId: '20001', creatorId: '10002', creatorName: '', creatorNote: '' }])
    expect(p.ui.lastToast()?.title).toBe('请输入申请人姓名')
    expect(p.route()).toBe('pages/shengqingxiezuozhe/shengqingxiezuozhe')
  })

  it('a refused application keeps what was typed', async () => {
    // Planter 20002 is one for which the backend refuses this user's application, unlike the
    // default 20001.
    const p = await open('20002')
    await p.find('input[name="creatorName"]').setValue('番茄妈妈')
    await send(p)
    expect(p.ui.lastToast()?.title).toBe('已提交过申请，请等待设备主人处理')
    expect(p.route()).toBe('pages/shengqingxiezuozhe/shengqingxiezuozhe')
    expect((p.find('input[name="creatorName"]').element as HTMLInputElement).value).toBe('番茄妈妈')
  })

  it('an accepted request without a message of its own still tells the user it went', async () => {
    const p = await open()
    // With null as the answer there is no message to show, so the toast falls back to
    // SENT_FALLBACK.
    p.answer('/collaborator/requestCollaborator', null)
    await p.find('input[name="creatorName"]').setValue('番茄妈妈')
    await send(p)
    expect(p.ui.lastToast()).toMatchObject({ title: '申请已发送', icon: 'none' })
    expect(p.route()).toBe('pages/renwubangzhu/renwubangzhu')
  })

  it('the note takes at most 100 characters and counts them', async () => {
    const p = await open()
    // 120 characters go in and the field keeps the first 100, the value of MAX_NOTE.
    await p.find('textarea[name="creatorNote"]').setValue('长'.repeat(120))
    expect((p.find('textarea[name="creatorNote"]').element as HTMLTextAreaElement).value).toHaveLength(100)
    expect(p.find('.van-field__word-limit').text()).toBe('100/100')
  })

  it('"取消" goes back without sending', async () => {
    const p = await open()
    const sent = p.spy('/collaborator/requestCollaborator')
    await p.tapText('取消', '.sq-cancel')
    expect(p.route()).toBe('pages/renwubangzhu/renwubangzhu')
    expect(sent).toEqual([])
  })
})
