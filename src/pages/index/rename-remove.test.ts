/*
 * Checks the rename sheet and the remove confirmation on the Home tab, then the guard against
 * double taps that these two share with the plant chooser. A test opens the sheet or dialog, puts
 * a spy or a backend override in place and only then taps the button that sends; set up later,
 * they would miss the request. Outcomes are read from the recorded requests, the toasts, the page
 * and the backend's store. A success closes the sheet or dialog and reloads the list, while a
 * refusal leaves it open with the old data.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { openHome, type HomeApp } from '@/testing/home'

/**
 * Reads the live DOM input, so a test sees the text after the field has cut it.
 */
const field = (h: HomeApp) => h.find('.rs-field input').element as HTMLInputElement
/**
 * Absent and hidden both count as closed. Existence is checked first because visibility can only
 * be asked of an element that is there.
 */
const sheetOpen = (h: HomeApp) => h.find('.rs').exists() && h.find('.rs').isVisible()
const dialogOpen = (h: HomeApp) => h.find('.van-dialog').exists() && h.find('.van-dialog').isVisible()

/**
 * Selection comes first because the edit button belongs to the selected planter's panel. The sheet
 * is left open for the caller.
 */
async function renaming(h: HomeApp, id = '20001') {
  await h.select(id)
  await h.tap('.dp-edit')
}

describe('rename', () => {
  it('starts from the current name, saves the new one and keeps the planter selected', async () => {
    const h = await openHome()
    await renaming(h)
    expect(sheetOpen(h)).toBe(true)
    expect(field(h).value).toBe('窗台种植机')
    // The deviceId is stored as soon as the sheet opens, before anything is saved. It is the key
    // from which a show selects a planter, so the reload after saving can keep this one selected.
    expect(storage.get('shebeiIndex')).toBe('20001')
    // The returned array fills as requests arrive, so it is created before the tap and read after
    // it.
    const sent = h.spy('/device/updateDeviceName')
    await h.find('.rs-field input').setValue('窗台的罗勒')
    await h.tapText('保存', '.rs-save')
    expect(sent).toEqual([{ deviceId: '20001', deviceName: '窗台的罗勒', userId: '10001' }])
    expect(h.ui.lastToast()).toMatchObject({ title: '修改成功', icon: 'none', position: 'bottom' })
    expect(sheetOpen(h)).toBe(false)
    expect(h.selected()).toBe('20001')
    expect(h.panelName()).toBe('窗台的罗勒')
    expect(h.find('.dc-selected .dc-name').text()).toBe('窗台的罗勒')
    // The new name is checked in the panel, on the card and in the backend, so a change made on
    // screen alone would fail here.
    expect(h.backend!.store.devices.get('20001')!.deviceName).toBe('窗台的罗勒')
  })

  it('takes at most 24 characters and counts them', async () => {
    const h = await openHome()
    await renaming(h)
    // Ten characters three times make 30, so the field has to drop the last six and the counter
    // reads 24/24.
    const name = '一二三四五六七八九十'.repeat(3)
    await h.find('.rs-field input').setValue(name)
    expect(field(h).value).toBe(name.slice(0, 24))
    expect(h.find('.van-field__word-limit').text()).toBe('24/24')
    await h.tapText('保存', '.rs-save')
    expect(h.panelName()).toBe(name.slice(0, 24))
  })

  it.each([
    ['empty', ''],
    ['blank', '  \u3000 '],
  ])('refuses an %s name with a toast and sends nothing', async (_name, text) => {
    const h = await openHome()
    await renaming(h)
    const sent = h.spy('/device/updateDeviceName')
    await h.find('.rs-field input').setValue(text)
    await h.tapText('保存', '.rs-save')
    expect(sent).toEqual([])
    expect(h.ui.lastToast()).toMatchObject({ title: '设备名称不能为空', icon: 'none' })
    expect(sheetOpen(h)).toBe(true)
    expect(h.panelName()).toBe('窗台种植机')
  })

  it('a refused rename keeps the sheet open and the old name', async () => {
    const h = await openHome()
    await renaming(h)
    // An override takes the path with its /halvex prefix, while a spy takes it without.
    h.backend!.override('/halvex/device/updateDeviceName', () => ({ code: 500, message: '名称含有敏感词' }))
    await h.find('.rs-field input').setValue('新名字')
    await h.tapText('保存', '.rs-save')
    // Comparing the whole list proves that the backend's message was told once and that no toast
    // of the page's own came with it.
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['名称含有敏感词'])
    expect(sheetOpen(h)).toBe(true)
    expect(h.panelName()).toBe('窗台种植机')
  })

  it('"取消" closes the sheet without sending', async () => {
    const h = await openHome()
    await renaming(h)
    const sent = h.spy('/device/updateDeviceName')
    await h.tapText('取消', '.rs-cancel')
    expect(sheetOpen(h)).toBe(false)
    expect(sent).toEqual([])
  })
})

describe('remove', () => {
  it('the three-dot mark flips one bubble shared by the cards', async () => {
    const h = await openHome()
    await h.tap('.dc-card[data-device="20002"] .dc-more')
    expect(h.find('.dc-card[data-device="20002"] .dc-bubble').exists()).toBe(true)
    await h.tap('.dc-card[data-device="20002"] .dc-more')
    expect(h.find('.dc-bubble').exists()).toBe(false)
    // the dots are no card tap: nothing got selected
    expect(h.selected()).toBeNull()
  })

  it('removing the selected planter reloads the list and the showcase shows', async () => {
    const h = await openHome()
    await h.select('20001')
    const sent = h.spy('/device/delDevice')
    // Removal takes three taps: the dots show the bubble, the bubble opens the confirmation, and
    // confirming sends the request.
    await h.tap('.dc-card[data-device="20001"] .dc-more')
    await h.tap('.dc-bubble')
    expect(dialogOpen(h)).toBe(true)
    expect(h.find('.van-dialog__header').text()).toBe('移除')
    expect(h.find('.van-dialog__message').text()).toBe('确认要移除该设备？')
    await h.tap('.van-dialog__confirm')
    expect(sent).toEqual([{ deviceId: '20001', userId: '10001' }])
    expect(h.ui.lastToast()).toMatchObject({ title: '移除成功', position: 'bottom' })
    expect(dialogOpen(h)).toBe(false)
    expect(h.cards()).toEqual(['20002', '20003'])
    // The removed planter was the selected one, so no card is left to mark and the showcase takes
    // the panel's place.
    expect(h.selected()).toBeNull()
    expect(h.find('.sc').exists()).toBe(true)
  })

  it('a collaborator removes the shared planter from their own list only', async () => {
    const h = await openHome()
    await h.tapText('协作产品')
    await h.tap('.dc-card[data-device="20004"] .dc-more')
    await h.tap('.dc-bubble')
    await h.tap('.van-dialog__confirm')
    // 20004 is the one shared planter, so the shared list ends up empty.
    expect(h.cards()).toEqual([])
    // The planter's record stays in the backend for its owner; just the collaborator's id is gone
    // from it.
    expect(h.backend!.store.devices.get('20004')!.collaboratorIds).toEqual([])
    // With no collaboration left the switch has nothing to offer and disappears.
    expect(h.find('.dc-switch').exists()).toBe(false)
  })

  it.each([
    ['cancel', '.van-dialog__cancel'],
    ['a tap outside', '.van-overlay'],
  ])('%s closes the confirmation without sending', async (_name, sel) => {
    const h = await openHome()
    const sent = h.spy('/device/delDevice')
    await h.tap('.dc-card[data-device="20003"] .dc-more')
    await h.tap('.dc-bubble')
    await h.tap(sel)
    expect(dialogOpen(h)).toBe(false)
    expect(sent).toEqual([])
    expect(h.cards()).toContain('20003')
  })

  it('a refused removal keeps the confirmation open and the planter listed', async () => {
    const h = await openHome()
    h.backend!.override('/halvex/device/delDevice', () => ({ code: 500, message: '设备正在升级' }))
    await h.tap('.dc-card[data-device="20003"] .dc-more')
    await h.tap('.dc-bubble')
    await h.tap('.van-dialog__confirm')
    expect(h.ui.lastToast()?.title).toBe('设备正在升级')
    // The confirmation stays open after a refusal, so the user can try again or cancel.
    expect(dialogOpen(h)).toBe(true)
    expect(h.cards()).toContain('20003')
  })

  it('a failed user-record refresh after a change leaves the content hidden until the next show', async () => {
    const h = await openHome()
    // The override hits the user-record request and not the removal: the planter is really
    // removed, and the reload after it is what fails.
    h.backend!.override('/halvex/user/findUserData', () => ({ code: 500, message: '系统繁忙' }))
    await h.tap('.dc-card[data-device="20003"] .dc-more')
    await h.tap('.dc-bubble')
    await h.tap('.van-dialog__confirm')
    expect(h.find('.dc-row').exists()).toBe(false)
    h.backend!.clearOverrides()
    await h.refresh()
    // 20003 is missing from the list, which shows that the removal went through although the
    // refresh after it failed.
    expect(h.cards()).toEqual(['20001', '20002'])
  })
})

/** Two taps in a row, the second before the first one's request could be answered. */
async function doubleTap(h: HomeApp, sel: string) {
  // The element is looked up once and clicked twice in the same task. An awaited tap would let the
  // page react, and perhaps the reply arrive, before the second click.
  const el = h.find(sel).element as HTMLElement
  el.click()
  el.click()
  await h.settle()
}

describe('a double tap', () => {
  // Each row brings the page up to the last tap and names the button, the request path and the
  // expected toast. The chooser row uses 20002 because that planter has no plant and so shows the
  // choose button.
  it.each<[string, (h: HomeApp) => Promise<void>, string, string, string]>([
    [
      '保存 on the rename sheet',
      async (h) => {
        await renaming(h)
        await h.find('.rs-field input').setValue('窗台的罗勒')
      },
      '.rs-save',
      '/device/updateDeviceName',
      '修改成功',
    ],
    [
      '确认 on the remove confirmation',
      async (h) => {
        await h.tap('.dc-card[data-device="20003"] .dc-more')
        await h.tap('.dc-bubble')
      },
      '.van-dialog__confirm',
      '/device/delDevice',
      '移除成功',
    ],
    [
      '确定 on the plant chooser',
      async (h) => {
        await h.select('20002')
        await h.tap('.dp-choose')
        await h.tapText('绿萝', '.pc-chip')
      },
      '.pc-ok',
      '/device/deviceAddPlant',
      '添加成功',
    ],
  ])('on %s sends one request and tells one outcome', async (_name, open, button, path, told) => {
    const h = await openHome()
    await open(h)
    // The spy goes in after the opening steps, so requests made by those are not counted. The
    // toasts are emptied next for the same reason.
    const sent = h.spy(path)
    h.ui.toasts.length = 0
    await doubleTap(h, button)
    expect(sent).toHaveLength(1)
    expect(h.ui.toasts.map((t) => t.title)).toEqual([told])
  })

  it('after a request that got no answer the button takes the next tap', async () => {
    const h = await openHome()
    await renaming(h)
    await h.find('.rs-field input').setValue('窗台的罗勒')
    let calls = 0
    // The first call gets a bare 401 status and later ones succeed; the counter also tells how
    // many requests reached the backend.
    h.backend!.override('/halvex/device/updateDeviceName', () => (++calls === 1 ? { status: 401, headers: {}, body: { code: 401 } } : { code: 200, message: '', data: null }))
    await doubleTap(h, '.rs-save')
    // Two clicks made one call: the second was dropped while the first was still pending.
    expect(calls).toBe(1)
    expect(h.ui.lastToast()?.title).toBe('响应失败')
    await h.tapText('保存', '.rs-save')
    // The tap after the failure gets through, so the guard has to be released when a request fails
    // and not just when it succeeds.
    expect(calls).toBe(2)
    expect(h.ui.lastToast()?.title).toBe('修改成功')
  })
})
