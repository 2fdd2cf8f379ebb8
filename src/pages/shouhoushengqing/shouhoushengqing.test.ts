import { afterEach, describe, expect, it, vi } from 'vitest'
import { openAs, type MallApp } from '@/testing/mall'
import { holdUploads } from '@/testing/uploads'
import { refused } from '@server/router'
import type { Backend } from '@server/backend'

const ADD = '/salesAfter/add'
const CAUSES = '/salesCause/list'
// the first demo user's completed order
const ORDER = '2026121010000007'
const PAGE = '[data-route="pages/shouhoushengqing/shouhoushengqing"]'

/**
 * prepare changes the backend before the page opens; watch lists the paths whose request bodies
 * are recorded.
 */
const open = (prepare?: (b: Backend) => void, watch = [ADD, CAUSES]) =>
  openAs(`/pages/shouhoushengqing/shouhoushengqing?orderNumber=${ORDER}`, { watch, stacked: true, prepare })

/** Opens a picker and confirms the entry at `index` (the picker starts on the first). */
async function choose(m: MallApp, row: '.sq-kind' | '.sq-cause', index = 0) {
  await m.tap(`${PAGE} ${row}`)
  // Each picker has its own popup, so the open one is found by its visibility.
  const popup = m.findAll(`${PAGE} .van-popup`).find((p) => p.isVisible())!
  if (index > 0) {
    await popup.findAll('.van-picker-column__item')[index].trigger('click')
    await m.settle()
  }
  await popup.find('.van-picker__confirm').trigger('click')
  await m.settle()
}

const submit = (m: MallApp) => m.tap(`${PAGE} .sq-submit`)


/**
 * The defaults make a form that passes every check, so a test names only what it wants different.
 * A null kind leaves that picker untouched, while 0 confirms its first entry.
 */
async function fill(m: MallApp, { kind = 0, cause = true, phone = '13800000000' }: { kind?: number | null; cause?: boolean; phone?: string }) {
  if (kind !== null) await choose(m, '.sq-kind', kind)
  if (cause) await choose(m, '.sq-cause')
  await m.find(`${PAGE} .sq-phone`).setValue(phone)
}

async function pick(m: MallApp, names: string[]) {
  // The images and the modal's answer are queued first, because the tap that follows uses them.
  m.media.nextImages(names.map((name) => ({ name, type: 'image/png' })))
  m.ui.answerModals(true)
  await m.tap(`${PAGE} .up-add`)
}

// Runs after a failed test too, so the fake timers of the upload test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('the after-sales application', () => {
  it('asks for the causes with an empty body and shows the placeholders', async () => {
    const m = await open()
    expect(m.watched[CAUSES]).toEqual([{}])
    expect(m.find(`${PAGE} .xu-nav-title`).text()).toBe('申请售后')
    expect([m.find(`${PAGE} .sq-kind`).text(), m.find(`${PAGE} .sq-cause`).text()]).toEqual(['售后类型', '售后原因'])
    expect(m.find(`${PAGE} .sq-phone`).attributes('placeholder')).toBe('联系人手机号')
    expect(m.find(`${PAGE} .sq-text`).attributes('placeholder')).toBe('请输入描述说明')
  })

  it.each([
    ['nothing filled in', { kind: null, cause: false, phone: '' }, '请选择售后类型'],
    ['no cause', { cause: false }, '请选择售后原因'],
    ['an empty phone', { phone: '' }, '请输入联系人手机号'],
    ['a phone of 10 characters', { phone: '1380000000' }, '请输入正确手机号'],
    ['a phone of 12 characters', { phone: '138000000001' }, '请输入正确手机号'],
  ])('with %s it says "%s" and sends nothing', async (_case, form, toast) => {
    const m = await open()
    // The fields checked before the faulty one are valid, so the expected message is the first to
    // fail. The first row leaves everything empty and gets the message for the kind.
    await fill(m, form)
    await submit(m)
    expect(m.ui.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 1000 })
    expect(m.watched[ADD]).toEqual([])
  })

  it.each([
    [0, '退货退款', 1],
    [1, '退款不退货', 2],
  ])('kind %i "%s" goes as salesType %i; 11 characters of any kind pass; no text and no pictures go as empty texts', async (index, name, salesType) => {
    const m = await open()
    // Eleven characters with the dashes counted, which shows that only the length is checked.
    await fill(m, { kind: index, phone: '138-0000-00' })
    expect(m.find(`${PAGE} .sq-kind`).text()).toBe(name)
    expect(m.find(`${PAGE} .sq-cause`).text()).toBe('商品质量问题')
    await submit(m)
    // The description and picture keys are present as '' and not left out.
    expect(m.watched[ADD]).toEqual([{ orderNumber: ORDER, userId: '10001', salesType, salesCause: '1', phone: '138-0000-00', description: '', picture: '' }])
    expect(m.ui.lastToast()).toMatchObject({ title: '售后申请成功', icon: 'success', duration: 1000 })
    // the list opens over the form
    expect(m.urls()).toEqual(['navigateTo /pages/myshouhou/myshouhou'])
  })

  it('the cause picker offers the causes by name; its cancel and the kind picker\'s keep the choice', async () => {
    const m = await open()
    await choose(m, '.sq-cause', 2)
    expect(m.find(`${PAGE} .sq-cause`).text()).toBe('收到商品破损')
    for (const row of ['.sq-cause', '.sq-kind']) {
      await m.tap(`${PAGE} ${row}`)
      const popup = m.findAll(`${PAGE} .van-popup`).find((p) => p.isVisible())!
      // Counted for the causes only; all five must be offered.
      if (row === '.sq-cause') expect(popup.findAll('.van-picker-column__item').map((i) => i.text())).toHaveLength(5)
      await popup.find('.van-picker__cancel').trigger('click')
      await m.settle()
    }
    // The kind was never chosen, so its placeholder is still there after the cancel.
    expect([m.find(`${PAGE} .sq-kind`).text(), m.find(`${PAGE} .sq-cause`).text()]).toEqual(['售后类型', '收到商品破损'])
  })

  it('sends three uploaded pictures in the uploader\'s order and the description', async () => {
    const m = await open()
    // Only the timeouts are faked; dates and other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, ['a.png', 'b.png', 'c.png'])
    // Three rounds for three pictures: each lets pending promises finish, then moves the clock on
    // by a second.
    for (let i = 0; i < 3; i++) {
      await m.settle()
      await vi.advanceTimersByTimeAsync(1000)
    }
    await m.settle()
    const stored = m.findAll(`${PAGE} .up-pic`).map((i) => i.attributes('src') ?? '')
    // Only the last part of each address is the file name; the order must match the order of
    // picking.
    expect(stored.map((s) => s.split('/').at(-1))).toEqual(['a.png', 'b.png', 'c.png'])
    await fill(m, {})
    await m.find(`${PAGE} .sq-text`).setValue('灯不亮')
    await submit(m)
    expect(m.watched[ADD][0]).toMatchObject({ description: '灯不亮', picture: stored.join(',') })
    // Each picture has the backend's file address, so no local path was sent.
    expect(stored.every((s) => /\/halvex\/file\/get\/[0-9a-f]+\//.test(s))).toBe(true)
  })

  it.each([
    ['while a picture uploads', async () => undefined, '图片上传中，请稍候'],
    ['while a failed picture is listed', async (h: ReturnType<typeof holdUploads>) => h[0].lose(), '请删除上传失败的图片'],
  ])('refuses to send %s, and never sends a local path', async (_case, act, toast) => {
    const m = await open()
    await fill(m, {})
    // Set up before the picture is picked, so that its upload is caught and stays pending.
    const held = holdUploads()
    await pick(m, ['a.png'])
    // The first row does nothing, which leaves the upload running; the second makes it fail.
    await act(held)
    await submit(m)
    expect(m.ui.lastToast()?.title).toBe(toast)
    expect(m.watched[ADD]).toEqual([])
  })

  it('a refusal keeps every value, and a second tap while the request is on its way sends nothing', async () => {
    const m = await open((b) => b.override('/halvex/salesAfter/add', () => refused('该订单已有售后申请在处理中')), [CAUSES])
    await fill(m, { kind: 1 })
    await submit(m)
    expect(m.ui.lastToast()?.title).toBe('该订单已有售后申请在处理中')
    // A refusal does not leave the form.
    expect(m.urls()).toEqual([])
    expect([m.find(`${PAGE} .sq-kind`).text(), (m.find(`${PAGE} .sq-phone`).element as HTMLInputElement).value]).toEqual(['退款不退货', '13800000000'])
    // the stand-in's own route answers from now on
    const adds = m.spy(ADD)
    const held = m.hold(ADD)
    const button = m.find(`${PAGE} .sq-submit`)
    await button.trigger('click')
    // The first request is still held at this point, so this tap meets a busy form.
    await button.trigger('click')
    await m.settle()
    expect(held).toHaveLength(1)
    expect(adds).toHaveLength(1)
    // Letting the reply through completes the first submit and opens the list.
    await held[0].release()
    expect(m.urls()).toEqual(['navigateTo /pages/myshouhou/myshouhou'])
  })

  it('a failed cause list leaves the picker empty, and a submit stops at the cause', async () => {
    const m = await open((b) => b.override('/halvex/salesCause/list', () => refused('服务繁忙')), [ADD])
    await fill(m, { cause: false })
    await m.tap(`${PAGE} .sq-cause`)
    const popup = m.findAll(`${PAGE} .van-popup`).find((p) => p.isVisible())!
    expect(popup.findAll('.van-picker-column__item')).toHaveLength(0)
    // Confirming an empty picker chooses nothing, so the submit below still lacks a cause.
    await popup.find('.van-picker__confirm').trigger('click')
    await m.settle()
    await submit(m)
    expect(m.ui.lastToast()?.title).toBe('请选择售后原因')
    expect(m.watched[ADD]).toEqual([])
  })
})
