/*
 * Exercises the device list, and in a second group the nickname editor. For the list, the tests
 * follow one choice through the page: the three-dot control picks a planter, the menu leads to the
 * question, and confirming sends the removal and reloads the cards. They also cover the way to the
 * Home tab, which passes the planter through storage, and the fact that returning to the list does
 * not load it again. Cards are addressed by their `data-device` attribute, so the checks do not
 * depend on position.
 */
import { describe, expect, it } from 'vitest'
import { globalData, storage } from '@/platform'
import { openPage, type OpenedPage } from '@/testing/open-page'

const URL = '/pages/allShebei/allShebei'
/**
 * `opts` is spread last, so a test that passes its own `below` replaces the default page
 * underneath.
 */
const open = (opts: Parameters<typeof openPage>[1] = {}) => openPage(URL, { below: '/pages/renwubangzhu/renwubangzhu', ...opts })

const cards = (p: OpenedPage) => p.findAll('.dg').map((c) => c.attributes('data-device'))
const card = (p: OpenedPage, id: string) => p.find(`.dg[data-device="${id}"]`)
/**
 * Reports the cards that own an open menu, not just how many menus there are, because the menu
 * state is shared by the whole page.
 */
const menus = (p: OpenedPage) => p.findAll('.dg-menu').map((m) => m.element.closest('.dg')!.getAttribute('data-device'))
const modal = (p: OpenedPage) => p.find('.al-remove')
const modalOpen = (p: OpenedPage) => modal(p).exists() && modal(p).isVisible()

/**
 * Both taps are needed: the first records the planter in the menu state, the second opens the
 * question. The removal later takes its id from that state.
 */
async function askToRemove(p: OpenedPage, id: string) {
  await p.tapOn(card(p, id).find('.dg-more'))
  await p.tapOn(card(p, id).find('.dg-remove'))
}

describe('device list', () => {
  it('shows the add card and every planter, own and shared, with its plant or its icon', async () => {
    const p = await open()
    expect(p.find('.xu-nav-title').text()).toBe('全部设备')
    expect(p.find('.al-add-text').text()).toBe('请点击添加设备')
    expect(cards(p)).toEqual(['20001', '20002', '20003', '20004'])
    expect(p.texts('.dg-name')).toEqual(['窗台种植机', '书房种植机', '卧室种植机', '番茄妈妈的菜园'])
    // 20001 has a plant and shows the plant's picture; 20002 falls back to the device icon.
    expect(card(p, '20001').find('.dg-pic img').attributes('src')).toBe('/static/images/plants/luole.png')
    expect(card(p, '20002').find('.dg-pic img').attributes('src')).toBe('/static/images/shebei.png')
    // a shared planter cannot be removed here
    expect(card(p, '20004').find('.dg-more').exists()).toBe(false)
    expect(card(p, '20001').find('.dg-more').exists()).toBe(true)
  })

  it('a user without planters sees the add card alone, which opens provisioning', async () => {
    // Emptied in `prepare`, so that the first load already finds no planters.
    const p = await open({ prepare: (app) => void app.backend!.store.devices.clear() })
    expect(cards(p)).toEqual([])
    expect(p.find('.al-add').exists()).toBe(true)
    await p.tap('.al-add')
    expect(p.urls()).toEqual(['navigateTo /pages/addDevice/addDevice'])
  })

  it('translates the texts and the device names into the chosen language', async () => {
    const p = await open({
      prepare: (app) => {
        // The language and the device name are set before the page opens, so the first drawing
        // already uses them.
        globalData.yy = 1
        app.backend!.store.devices.get('20002')!.deviceName = '桌面组合版'
      },
    })
    expect(p.find('.xu-nav-title').text()).toBe('All devices')
    expect(p.find('.al-add-text').text()).toBe('Tap to add a device')
    // The renamed planter is translated, while the names the users gave stay as they are.
    expect(p.texts('.dg-name')).toEqual(['窗台种植机', 'Desktop combo version', '卧室种植机', '番茄妈妈的菜园'])
    await p.tapOn(card(p, '20001').find('.dg-more'))
    expect(p.find('.dg-remove').text()).toBe('Remove')
  })

  it('the three-dot control toggles the one menu and moves it between cards', async () => {
    const p = await open()
    const more = (id: string) => p.tapOn(card(p, id).find('.dg-more'))
    await more('20001')
    expect(menus(p)).toEqual(['20001'])
    expect(card(p, '20001').find('.dg-remove').text()).toBe('移除')
    await more('20001')
    expect(menus(p)).toEqual([])
    // From here the state goes from open on 20001 to closed on 20002, then to open on 20002. One
    // flag is flipped whichever card is tapped, so moving the menu takes two taps.
    await more('20001')
    // a tap on another card closes the menu and makes that card its owner
    await more('20002')
    expect(menus(p)).toEqual([])
    await more('20002')
    expect(menus(p)).toEqual(['20002'])
  })

  it('"移除" asks first; confirming removes the planter with its owner named and reloads', async () => {
    const p = await open()
    const sent = p.spy('/device/delDevice')
    await askToRemove(p, '20002')
    // The menu closes but keeps its `deviceId`, which the confirmation still needs.
    expect(menus(p)).toEqual([])
    expect(modalOpen(p)).toBe(true)
    expect(modal(p).find('.van-dialog__header').text()).toBe('确认要删除该设备吗？')
    expect(modal(p).find('.van-dialog__message').text()).toBe('移除设备后,设备将从列表中移除')
    await p.tapOn(modal(p).find('.van-dialog__confirm'))
    expect(sent).toEqual([{ deviceId: '20002', userId: '10001' }])
    expect(p.ui.lastToast()).toMatchObject({ title: '移除成功', icon: 'none', position: 'bottom' })
    expect(modalOpen(p)).toBe(false)
    // The reload is started but not awaited by the removal, so the modal may close before the
    // cards change. This checks the state after both.
    expect(cards(p)).toEqual(['20001', '20003', '20004'])
  })

  it('a double tap on the confirm button sends one removal', async () => {
    const p = await open()
    const sent = p.spy('/device/delDevice')
    await askToRemove(p, '20002')
    await p.doubleTap(modal(p).find('.van-dialog__confirm'))
    // The submit guard drops the second tap while the first removal is under way.
    expect(sent).toHaveLength(1)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['移除成功'])
  })

  it('a refused removal keeps the modal open and the cards as they were', async () => {
    const p = await open()
    p.refuse('/device/delDevice', '设备正在升级，请稍后再试')
    await askToRemove(p, '20001')
    await p.tapOn(modal(p).find('.van-dialog__confirm'))
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['设备正在升级，请稍后再试'])
    // Only the success branch closes the modal, so the same planter can be confirmed again.
    expect(modalOpen(p)).toBe(true)
    expect(cards(p)).toEqual(['20001', '20002', '20003', '20004'])
  })

  it('cancel closes the modal without removing', async () => {
    const p = await open()
    const sent = p.spy('/device/delDevice')
    await askToRemove(p, '20001')
    await p.tapOn(modal(p).find('.van-dialog__cancel'))
    expect(modalOpen(p)).toBe(false)
    expect(sent).toEqual([])
  })

  it.each([
    ['its picture', '.dg-pic'],
    ['its name', '.dg-name'],
  ])('a tap on %s opens the Home tab with that planter selected', async (_name, sel) => {
    // The Home tab lies underneath here, so it must pick up the stored choice when it is shown
    // again, not only when first created.
    const p = await openPage(URL, { below: '/pages/index/index' })
    await p.tapOn(card(p, '20003').find(sel))
    expect(p.urls()).toContain('switchTab /pages/index/index')
    expect(p.route()).toBe('pages/index/index')
    expect(p.find('.dc-selected').attributes('data-device')).toBe('20003')
    // the Home tab consumed the choice
    expect(storage.get('shebeiIndex')).toBe('')
  })

  it('coming back from another page keeps the cards; a planter removed meanwhile shows at the next opening', async () => {
    const p = await open()
    const loads = p.spy('/device/findDeviceByUserId')
    await p.tap('.al-add')
    p.backend!.store.devices.delete('20003')
    await p.tap('.xu-nav-back')
    expect(p.route()).toBe('pages/allShebei/allShebei')
    // The spy was set after the first load, so zero means that coming back triggered no request.
    expect(loads).toHaveLength(0)
    // The planter is gone from the store, yet its card stays: the list is as old as the page's
    // opening.
    expect(cards(p)).toContain('20003')
  })
})

describe('nickname editor', () => {
  it('counts what is typed past 10, and neither "保存" nor the input sends anything', async () => {
    const p = await openPage('/pages/editNick/editNick', { below: '/pages/renwubangzhu/renwubangzhu' })
    const before = p.backend!.store.users.get('10001')!.nickname
    // Ten numerals and two more make 12, so the counter shows "12 /10": the input is neither cut
    // nor blocked at the limit.
    await p.find('.en-input').setValue('一二三四五六七八九十十一')
    expect(p.find('.en-count').text()).toBe('12 /10')
    expect(p.find('.en-note').text()).toBe('不超过10个字符')
    await p.tap('.en-save')
    expect(p.route()).toBe('pages/editNick/editNick')
    // Compared with the value read before typing, so the check holds whatever nickname the seed
    // contains.
    expect(p.backend!.store.users.get('10001')!.nickname).toBe(before)
    await p.tapText('取消', '.en-cancel')
    expect(p.route()).toBe('pages/renwubangzhu/renwubangzhu')
  })
})
