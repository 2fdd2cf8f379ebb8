/*
 * Drives the Home tab in a mounted app and judges it by the drawn cards and panels, the recorded
 * navigation URLs and the stored keys. Each test gets its app from openHome, acts through the
 * awaited helpers and then reads the result, so the order inside a test matters. Selection travels
 * in two places with the same name: globalData.shebeiIndex holds a list index that outlives a
 * remount, while the storage key shebeiIndex holds a deviceId that a show consumes. The entry
 * tests lean on the second one to see whether a planter is selected again on return.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@/testing'
import { globalData, nav, storage } from '@/platform'
import { config } from '@/config'
import { demoUser, openHome } from '@/testing/home'

describe('planter cards', () => {
  it('lists the own planters after the add card, with the showcase while none is selected', async () => {
    const h = await openHome()
    expect(h.cards()).toEqual(['20001', '20002', '20003'])
    expect(h.find('.dc-card-add').text()).toBe('请添加设备')
    expect(h.find('.dc-all').text()).toContain('查看全部设备')
    expect(h.selected()).toBeNull()
    expect(h.wrapper.findAll('.sc-tile').map((t) => t.attributes('data-home'))).toEqual(['1', '2', '3'])
    expect(h.find('.sc-tall img').attributes('src')).toBe('/static/images/showcase/planter.png')
  })

  it.each([
    ['a collaborator', true, ['我的产品', '协作产品']],
    ['a user without collaborations', false, []],
  ])('the own/shared switch shows for %s only', async (_name, collaborator, texts) => {
    // Without collaborations no switch item is drawn, so the list of texts compares equal to an
    // empty array.
    const h = await openHome({ colegeein: demoUser({ collaborator }) })
    expect(h.wrapper.findAll('.dc-switch-item').map((s) => s.text())).toEqual(texts)
    // the shared planter never shows among the own ones
    expect(h.cards()).not.toContain('20004')
  })

  it('"协作产品" shows only shared planters and clears the selection; global data keeps its index', async () => {
    const h = await openHome()
    await h.select('20003')
    // 20003 is the third own planter, so its zero-based index is 2.
    expect(globalData.shebeiIndex).toBe(2)
    await h.tapText('协作产品')
    expect(h.cards()).toEqual(['20004'])
    expect(h.find('.dc-switch .dc-on').text()).toBe('协作产品')
    expect(h.panelName()).toBeNull()
    expect(h.find('.sc').exists()).toBe(true)
    // The kept index still points into the own list, although the shared list on screen has a
    // single planter. Switching clears what is shown as selected, not the global value.
    expect(globalData.shebeiIndex).toBe(2)
    await h.tapText('我的产品')
    expect(h.cards()).toEqual(['20001', '20002', '20003'])
  })

  it('a user with no planters sees the empty panel, whose button opens provisioning', async () => {
    const h = await openHome()
    // Emptying the backend's store does not touch the page already drawn; the refresh makes it
    // load the empty list.
    h.backend!.store.devices.clear()
    await h.refresh()
    expect(h.find('.dc-row').exists()).toBe(false)
    expect(h.find('.dc-empty').text()).toContain('您还没有添加设备')
    expect(h.find('.dc-empty').text()).toContain('请点击添加设备')
    // Drops what the opening and the refresh logged, so the exact comparison below sees just the
    // button's navigation.
    h.navLog.length = 0
    await h.tap('.dc-empty .dc-add')
    expect(h.urls()).toEqual(['navigateTo /pages/addDevice/addDevice'])
  })

  it('without a stored user asks nothing of the backend', async () => {
    const h = await openHome({ colegeein: '' })
    // The start-up's load returns before its loading indicator and its account check when the
    // session user has no userId, so that path has no request that could fail with a toast.
    expect(h.ui.toasts).toEqual([])
    expect(h.find('.dc-row').exists()).toBe(false)
  })

  it('copies the stored language column at mount; fixed texts follow it, the drawer and switch do not', async () => {
    const h = await openHome({ wl_yy: 1 })
    expect(globalData.yy).toBe(1)
    expect(h.find('.dc-all').text()).toContain('View all devices')
    expect(h.find('.dc-switch').text()).toContain('协作产品')
    await h.select('20002')
    // The shortage text stays Chinese with the language column at 1, while the plant chooser's
    // label on the next line turns English.
    expect(h.find('.dp-short').text()).toBe('缺水')
    expect(h.find('.dp-choose').text()).toBe('Select a plant')
  })
})

describe('selected planter', () => {
  it.each([
    ['an own planter with a plant', '20001', { edit: true, short: false, picture: '/static/images/plants/luole.png', lit: false, choose: false, collaborators: true }],
    ['an own planter short of water without a plant', '20002', { edit: true, short: true, picture: null, lit: false, choose: true, collaborators: true }],
    ['an own planter with its light on', '20003', { edit: true, short: false, picture: '/static/images/plants/lvluo.png', lit: true, choose: false, collaborators: true }],
  ])('%s', async (_name, id, want) => {
    const h = await openHome()
    await h.select(id)
    expect(h.selected()).toBe(id)
    // One object comparison reports every wrong flag of a row together. The picture is looked up
    // before its src is read, so a panel without a plant gives null.
    expect({
      edit: h.find('.dp-edit').exists(),
      short: h.find('.dp-short').exists(),
      picture: h.find('.dp-plant-img').exists() ? h.find('.dp-plant-img').attributes('src') : null,
      lit: h.find('.dp-lit').exists(),
      choose: h.find('.dp-choose').exists(),
      collaborators: h.find('.dp-heading').exists(),
    }).toEqual(want)
    expect(h.find('.dp-splice').exists()).toBe(true)
  })

  it('a shared planter offers neither rename, splicing, collaborators nor the plant chooser', async () => {
    const h = await openHome()
    await h.tapText('协作产品')
    await h.select('20004')
    expect(h.panelName()).toBe('番茄妈妈的菜园')
    // The three lookups are joined with "or", so a single false proves that all three controls are
    // absent.
    expect(h.find('.dp-edit').exists() || h.find('.dp-splice').exists() || h.find('.dp-heading').exists()).toBe(false)
    // The plant area itself is still there to tap on a shared planter; what must not happen is the
    // chooser opening.
    await h.tap('.dp-plant')
    expect(h.find('.pc-panel').exists()).toBe(false)
  })

  it.each([
    ['short of water with the warning on', 1, 1, true],
    ['short of water with the warning off', 1, 0, false],
    ['not short of water', 0, 1, false],
  ])('the water mark on the plant picture: %s', async (_name, isShortage, waterShortageStatus, mark) => {
    const h = await openHome()
    // The record is changed in the backend's store, so the refresh has to come before the
    // selection for the panel to show the new flags.
    Object.assign(h.backend!.store.devices.get('20001')!, { isShortage, waterShortageStatus })
    await h.refresh()
    await h.select('20001')
    // The shortage text follows isShortage alone, while the mark on the picture needs both flags:
    // with 1 and 0 the text shows and the mark does not.
    expect(h.find('.dp-short').exists()).toBe(isShortage === 1)
    expect(h.find('.dp-water').exists()).toBe(mark)
  })

  it('a remount in the same run selects the kept list index; an index past the list selects nothing', async () => {
    const h = await openHome()
    await h.select('20003')
    // Relaunching builds the page anew within the same run, so the selection can only come back
    // from global data; nothing in this test writes the storage key itself.
    await nav.reLaunch({ url: '/pages/index/index' })
    await settle()
    expect(h.selected()).toBe('20003')
    // The list has three planters, so the usable indexes are 0 to 2 and 7 matches none.
    globalData.shebeiIndex = 7
    await nav.reLaunch({ url: '/pages/index/index' })
    await settle()
    expect(h.selected()).toBeNull()
  })

  it('a deviceId stored by another page is selected at the next show and the key is consumed', async () => {
    const h = await openHome({ shebeiIndex: '20001' })
    // the first load ignores it but removes it
    expect(h.selected()).toBeNull()
    expect(storage.get('shebeiIndex')).toBe('')
    await nav.navigateTo({ url: '/pages/allShebei/allShebei' })
    // The write has to happen while Home is away: the next show reads the key once and empties it.
    // Despite its name the key holds a deviceId, not an index.
    storage.set('shebeiIndex', '20003')
    await nav.switchTab({ url: '/pages/index/index' })
    await settle()
    expect(h.selected()).toBe('20003')
    expect(h.panelName()).toBe('卧室种植机')
    expect(storage.get('shebeiIndex')).toBe('')
  })

  it('a planter removed while the tab was away is no longer shown as selected', async () => {
    const h = await openHome()
    await h.select('20002')
    await h.tapText('查看全部设备', '.dc-all span')
    h.backend!.store.devices.delete('20002')
    // Without the stored deviceId, the return cannot restore the selection through that key, which
    // leaves whatever the page itself kept from before. That must not survive the planter's
    // removal.
    storage.remove('shebeiIndex')
    await h.comeBack()
    expect(h.cards()).toEqual(['20001', '20003'])
    expect(h.selected()).toBeNull()
    expect(h.find('.sc').exists()).toBe(true)
  })
})

describe('entries', () => {
  it.each([
    ['添加设备', '/pages/addDevice/addDevice'],
    ['添加好友', '/pages/addHaoyou/addHaoyou'],
  ])('the add menu\'s "%s" closes the menu and opens its page; the planter is selected again on return', async (entry, url) => {
    const h = await openHome()
    await h.select('20002')
    await h.tap('.zmh-icon[aria-label="添加设备"]')
    expect(h.wrapper.findAll('.am-item').map((i) => i.text())).toEqual(['添加设备', '添加好友', '扫一扫'])
    // The selector limits the text match to the menu, since the add card carries similar words.
    await h.tapText(entry, '.am-item')
    expect(h.urls()).toEqual([`navigateTo ${url}`])
    expect(h.find('.am').exists()).toBe(false)
    // Leaving through the add menu stores the selected deviceId, and this is what the show on
    // return uses to select the planter again.
    expect(storage.get('shebeiIndex')).toBe('20002')
    await h.comeBack()
    expect(h.selected()).toBe('20002')
  })

  it('"扫一扫" in the add menu and in the drawer starts the global scan', async () => {
    const h = await openHome({ tupian: '1' })
    await h.tap('.zmh-icon[aria-label="添加设备"]')
    await h.tapText('扫一扫', '.am-item')
    await h.tap('.zmh-icon[aria-label="菜单"]')
    await h.tapText('扫一扫', '.hd-button')
    // One scan comes from the add menu and one from the drawer, so a count of 2 needs both entries
    // to work.
    expect(h.scanner.scans).toBe(2)
  })

  it('a tap in the content closes the add menu and the remove bubble', async () => {
    const h = await openHome()
    await h.tap('.zmh-icon[aria-label="添加设备"]')
    await h.tap('.dc-card[data-device="20001"] .dc-more')
    // Menu and bubble can be open together; opening the second does not close the first. The
    // single tap that follows has to close both.
    expect(h.find('.am').exists() && h.find('.dc-bubble').exists()).toBe(true)
    await h.tap('.zmh-content')
    expect(h.find('.am').exists() || h.find('.dc-bubble').exists()).toBe(false)
  })

  it.each([
    ['植物名片', '.hd-entry', '/pages/myMingpian/myMingpian?id=10001'],
    ['观看历史', '.hd-entry', '/pages/lishiView/lishiView'],
    ['帮助与反馈', '.hd-entry', '/pages/help/help'],
    ['设置', '.hd-button', '/pages/sysSetting/sysSetting?id=10001'],
    ['客服', '.hd-button', `/pages/send/send?targetId=${config.serviceImUserId}`],
  ])('the drawer\'s "%s" opens its page, leaves the drawer open and stores nothing', async (text, sel, url) => {
    const h = await openHome()
    await h.select('20001')
    await h.tap('.zmh-icon[aria-label="菜单"]')
    expect(h.find('.hd-panel').isVisible()).toBe(true)
    await h.tapText(text, sel)
    expect(h.urls()).toEqual([`navigateTo ${url}`])
    // Unlike the add menu's entries, the drawer's leave no deviceId for the next show, although
    // 20001 is selected here.
    expect(storage.get('shebeiIndex')).toBe('')
    await h.comeBack()
    expect(h.find('.hd-panel').isVisible()).toBe(true)
    // The drawer closes in two ways, a tap on the brand and a tap on the overlay, so it is opened
    // again in between to try the second.
    await h.tap('.hd-brand')
    expect(h.find('.hd-panel').isVisible()).toBe(false)
    await h.tap('.zmh-icon[aria-label="菜单"]')
    await h.tap('.van-overlay')
    expect(h.find('.hd-panel').isVisible()).toBe(false)
  })

  it.each([
    ['"查看全部设备"', '.dc-all', '/pages/allShebei/allShebei'],
    ['the add card', '.dc-card-add .dc-add', '/pages/addDevice/addDevice'],
    ['a showcase tile', '.sc-tile[data-home="2"]', '/pages/productDetail/productDetail?id=2'],
  ])('%s opens its page', async (_name, sel, url) => {
    const h = await openHome()
    await h.tap(sel)
    expect(h.urls()).toEqual([`navigateTo ${url}`])
  })

  it('"控制中心" opens the guide the first time and the control centre after', async () => {
    const h = await openHome()
    await h.select('20003')
    await h.tapText('控制中心', '.dp-action')
    // The first tap sets this flag, and from then on the same button leads to the control centre
    // instead of the guide.
    expect(storage.get('isKongzhi')).toBe(true)
    await h.comeBack()
    // Each return has to select 20003 again, because the next button sits in the selected
    // planter's panel and passes its deviceId on.
    await h.tapText('控制中心', '.dp-action')
    await h.comeBack()
    await h.tapText('任务中心', '.dp-action')
    await h.comeBack()
    await h.tap('.dp-row')
    // The filter keeps the forward openings and leaves out whatever the returns added to the log.
    // The same button gives the first two URLs, before and after the flag.
    expect(h.urls().filter((u) => u.startsWith('navigateTo'))).toEqual([
      'navigateTo /pages/kongzhizhiying/kongzhizhiying?deviceId=20003',
      'navigateTo /pages/kongzhizhongxin/kongzhizhongxin?deviceId=20003',
      'navigateTo /pages/renwuzhongxin/renwuzhongxin?deviceId=20003',
      'navigateTo /pages/xiezuozhe/xiezuozhe?deviceId=20003',
    ])
    // The app is still on the last opened page here, so the key has not been consumed and waits
    // for the next show.
    expect(storage.get('shebeiIndex')).toBe('20003')
  })
})
