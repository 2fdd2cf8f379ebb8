/*
 * Exercises group creation from the form to the opened chat, against a test backend and message
 * service. Cases open the page through openCreate, which stores the picture consent unless told
 * otherwise, then type and tap, and read the outcome from requests, stored groups, toasts,
 * navigation or the conversation itself. The failure cases upset one step and check how far the
 * rest still gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData, TransferError } from '@/platform'
import { httpDriver } from '@/platform/http'
import { closeClients, openAs, XL, type OpenOptions, type SocialApp } from '@/testing/social'

afterEach(closeClients)

/**
 * hasConsent takes '1' as given; a missing value, an empty one, 0 or '0' would bring up the
 * question instead of the chooser.
 */
const consented: OpenOptions = { storage: { tupian: '1' } }
const selfParty = { name: XL.nickname, portrait: XL.picture, userId: XL.userId }

async function openCreate(opts: OpenOptions = consented) {
  const app = await openAs('/pages/addqun/addqun', opts)
  const name = (text: string) => app.type('.aq-input', text)
  const create = () => app.tapText('立即创建', 'button')
  /** What the group conversation holds, read by the creator on another phone. */
  const lines = async (groupId: string) => {
    const phone = await app.client(XL.userId)
    return (await app.history(phone, { conversationType: 3, targetId: groupId })).map((m) => m.content)
  }
  // Leaves these three ids out, so a case sees just the groups it made and a refused creation
  // reads as an empty list.
  const newGroups = () => [...app.store.groups.values()].filter((g) => !['30001', '30002', '30003'].includes(g.groupId))
  return { app, name, create, lines, newGroups }
}

describe('creating a group', () => {
  it('without a picture: the name and introduction as typed, an empty picture, the welcome line, then the Messages tab opens the group', async () => {
    const { app, name, create, lines, newGroups } = await openCreate()
    // The spy has to be in place before the tap; comparing the whole list later also proves that
    // one request went out.
    const calls = app.spy('/group/createGroup')
    await name('番茄种植')
    await app.type('.aq-text', '交流番茄的种法')
    await create()
    expect(calls).toEqual([{ groupName: '番茄种植', groupPresent: '交流番茄的种法', creatorId: XL.userId, groupPicture: '' }])
    const [group] = newGroups()
    expect(group).toMatchObject({ groupName: '番茄种植', ownerId: XL.userId, memberIds: [XL.userId] })
    // create awaits the welcome line before it switches tabs, so the line is already in the
    // history when the chat opens.
    expect(await lines(group.groupId)).toEqual([
      { content: '欢迎进入群聊！', type: 'createGroup', userInfo: { name: '番茄种植', portrait: '', userId: group.groupId }, userInfo2: selfParty },
    ])
    // the Messages tab took the group over from selectgroupId and opened its chat
    expect(app.urls()).toEqual(['switchTab /pages/message/message', `navigateTo /pages/qunliaoSend/qunliaoSend?groupId=${group.groupId}`])
    expect(globalData.selectgroupId).toBe('')
  })

  it('with a picture: the picture list of its upload record, whose address is the welcome line\u2019s portrait', async () => {
    const { app, name, create, lines, newGroups } = await openCreate()
    // The chooser's answer is queued before the tap, because the tap runs straight through
    // choosing and uploading.
    app.media.nextImages([{ name: 'leaf.png', type: 'image/png' }])
    await app.tap('.aq-pic-row')
    expect(app.ui.lastToast()).toMatchObject({ title: '上传成功', icon: 'success' })
    expect(app.ui.loading.visible).toBe(false)
    const shown = app.page().find('img.aq-pic').attributes('src')
    expect(shown).toMatch(/\/file\/get\/[0-9a-f]{16}\/leaf\.png$/)

    await name('罗勒')
    await create()
    const [group] = newGroups()
    // The group stores its picture as JSON text of the upload records, not as a bare address,
    // hence the parse.
    const records = JSON.parse(group.groupPicture)
    expect(records).toEqual([expect.objectContaining({ url: shown, name: 'leaf.png' })])
    expect((await lines(group.groupId))[0].userInfo).toEqual({ name: '罗勒', portrait: shown, userId: group.groupId })
  })

  it('without stored consent the first tap on the picture only asks; once allowed, the next tap opens the chooser', async () => {
    const { app } = await openCreate({})
    app.ui.answerModals(true)
    await app.tap('.aq-pic-row')
    expect(app.ui.lastModal()?.options).toMatchObject({ title: '"WenloApp"需要访问您的相册/相机', content: '"修改群头像"', confirmText: '允许' })
    // choosePicture returns after storing the consent, even when it was just granted, so the
    // chooser has not been called yet.
    expect(app.media.imageCalls).toEqual([])
    expect(app.storage.dump().tupian).toBe('1')
    app.media.nextImages([{ name: 'a.png', type: 'image/png' }])
    await app.tap('.aq-pic-row')
    expect(app.media.imageCalls).toEqual([expect.objectContaining({ count: 1 })])
  })

  it.each<[string, (app: SocialApp) => void, string]>([
    ['a lost transfer', () => {
      // Replaces uploadFile alone; the other requests still go through the driver that was set
      // before.
      const inner = httpDriver.get()
      httpDriver.set({ ...inner, uploadFile: () => Promise.reject(new TransferError('uploadFile:fail')) })
    }, '网络异常'],
    ['a refused file', (app) => app.backend!.override('/halvex/file/upload', () => ({ code: 500, message: '文件过大', data: null })), '上传失败'],
  ])('%s hides the masked indicator, says why and keeps the picture as it was', async (_what, fail, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { app } = await openCreate()
    fail(app)
    app.media.nextImages([{ name: 'a.png', type: 'image/png' }])
    await app.tap('.aq-pic-row')
    // One show matched by one hide: a failed upload must not leave the mask over the page, nor
    // hide it twice.
    expect(app.ui.loading).toMatchObject({ visible: false, shows: 1, hides: 1 })
    expect(app.toasts()).toEqual([told])
    expect(app.page().find('img.aq-pic').exists()).toBe(false)
  })

  it('a second tap on 立即创建 while the first is on its way creates nothing more', async () => {
    const { app, name, create } = await openCreate()
    // Holding the request keeps the submit guard busy, so the second tap falls within the first
    // run and is dropped.
    const held = app.hold('/group/createGroup')
    await name('一个群')
    await create()
    await create()
    expect(held).toHaveLength(1)
    await held[0].release()
    // One tab switch and one chat after the release show that the dropped tap was not queued to
    // run later.
    expect(app.urls()).toEqual(['switchTab /pages/message/message', expect.stringMatching(/^navigateTo \/pages\/qunliaoSend\//)])
  })

  it('a refused creation shows the reason, sends nothing and keeps the form', async () => {
    const { app, create, newGroups } = await openCreate()
    // The name is left empty on purpose. create does not check it, so the request goes out and the
    // refusal skips the welcome line and the tab switch, which run only on success.
    await app.type('.aq-text', '没有名字的群')
    await create()
    expect(app.toasts()).toEqual(['请输入群名称'])
    expect(newGroups()).toEqual([])
    expect(app.urls()).toEqual([])
    expect((app.page().find('.aq-text').element as HTMLTextAreaElement).value).toBe('没有名字的群')
  })

  it('a welcome line that cannot be sent does not stop the Messages tab from opening the group', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Offline concerns the message service; the creation request still succeeds. welcome catches
    // both a thrown error and a non-zero code, so create goes on to the tab.
    const { app, name, create, newGroups } = await openCreate({ ...consented, offline: true })
    await name('离线群')
    await create()
    expect(newGroups()).toHaveLength(1)
    expect(app.urls()).toEqual(['switchTab /pages/message/message', `navigateTo /pages/qunliaoSend/qunliaoSend?groupId=${newGroups()[0].groupId}`])
  })

  it('the name stops at 24 characters with its counter, the introduction at 100', async () => {
    const { app, name } = await openCreate()
    expect(app.page().find('.aq-count').text()).toBe('0 / 24')
    // The limit is checked as an attribute, since maxlength restrains a user's typing but not a
    // value set by script.
    expect(app.page().find('.aq-input').attributes('maxlength')).toBe('24')
    expect(app.page().find('.aq-text').attributes('maxlength')).toBe('100')
    await name('多肉')
    expect(app.page().find('.aq-count').text()).toBe('2 / 24')
  })
})
