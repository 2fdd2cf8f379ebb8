/*
 * Checks that the scripted UI and scanner keep the contract page tests lean on. A call takes the
 * next scripted answer if there is one and otherwise stays pending until the test answers it by
 * hand. Each case builds its own fake, so no script or record passes from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { createFakeUi } from './ui-fake'
import { createFakeScanner } from './scanner-fake'

/**
 * Tells whether a promise has finished by now, without waiting for it to finish.
 */
const settled = async <T>(p: Promise<T>) => {
  let done = false
  // Both outcomes set the flag, and handling the rejection here keeps it from surfacing as an
  // unhandled one.
  void p.then(
    () => (done = true),
    () => (done = true),
  )
  // A zero timer fires after the queued promise callbacks, so a promise that has already settled
  // has set `done` by then.
  await new Promise((r) => setTimeout(r, 0))
  return done
}

describe('fake ui', () => {
  it('answers modals from the script in order, then waits for resolveModal', async () => {
    const ui = createFakeUi()
    // Three answers for four modals: a, b and c use them up in order and d is left waiting.
    ui.answerModals(true, { confirm: true, content: '绿萝' }, false)
    const a = ui.showModal({ content: 'a' })
    const b = ui.showModal({ content: 'b', editable: true })
    const c = ui.showModal({ content: 'c' })
    const d = ui.showModal({ content: 'd', editable: true })
    await expect(a).resolves.toEqual({ confirm: true, cancel: false })
    await expect(b).resolves.toEqual({ confirm: true, cancel: false, content: '绿萝' })
    await expect(c).resolves.toEqual({ confirm: false, cancel: true })
    expect(await settled(d)).toBe(false)
    expect(ui.pendingModals().map((m) => m.options.content)).toEqual(['d'])
    ui.resolveModal(false)
    // An editable modal that is dismissed still carries `content`, as an empty text, whereas the
    // plain modal c has no such key.
    await expect(d).resolves.toEqual({ confirm: false, cancel: true, content: '' })
    expect(ui.modals.map((m) => m.answer?.confirm)).toEqual([true, true, false, false])
    expect(() => ui.resolveModal(true)).toThrow()
  })

  it('answerModals also answers a modal already waiting', async () => {
    const ui = createFakeUi()
    const a = ui.showModal({ content: 'a' })
    ui.answerModals(true)
    await expect(a).resolves.toMatchObject({ confirm: true })
  })

  it('records toasts and loading; a toast takes the loading indicator\'s place', () => {
    const ui = createFakeUi()
    ui.showLoading({ title: '加载中' })
    expect(ui.loading).toMatchObject({ visible: true, shows: 1, options: { title: '加载中' } })
    ui.showToast({ title: '失败', icon: 'none' })
    expect(ui.loading.visible).toBe(false)
    // The toast has already hidden the indicator, yet the call to hide it is still counted.
    ui.hideLoading()
    expect(ui.loading.hides).toBe(1)
    expect(ui.lastToast()).toEqual({ title: '失败', icon: 'none' })
  })

  it.each([
    [1, { resolves: { tapIndex: 1 } }],
    ['cancel' as const, { rejects: 'showActionSheet:fail cancel' }],
  ])('action sheet answered %o', async (answer, expected) => {
    const ui = createFakeUi()
    const p = ui.showActionSheet({ itemList: ['a', 'b'] })
    expect(await settled(p)).toBe(false)
    ui.resolveActionSheet(answer)
    if ('resolves' in expected) await expect(p).resolves.toEqual(expected.resolves)
    else await expect(p).rejects.toThrow(expected.rejects)
    expect(ui.actionSheets[0].answer).toBe(answer)
  })

  it('reset forgets calls and script', async () => {
    const ui = createFakeUi()
    ui.answerModals(true)
    ui.showToast({ title: 'x' })
    ui.previewImage({ urls: ['/a.png'] })
    ui.reset()
    expect([ui.toasts, ui.modals, ui.previews, ui.actionSheets]).toEqual([[], [], [], []])
    // The `true` scripted before the reset must be gone, or this modal would be confirmed at once.
    expect(await settled(ui.showModal({ content: 'unscripted' }))).toBe(false)
  })
})

describe('fake scanner', () => {
  it('plays its script, waits when it runs out, and counts scans', async () => {
    const s = createFakeScanner()
    s.next('https://x/q?F-12', new Error('scanCode:fail'))
    await expect(s.scanCode()).resolves.toEqual({ result: 'https://x/q?F-12', scanType: 'QR_CODE' })
    await expect(s.scanCode()).rejects.toThrow('scanCode:fail')
    const third = s.scanCode()
    expect(s.pending()).toBe(1)
    s.cancel()
    await expect(third).rejects.toThrow('scanCode:fail cancel')
    // The count covers scans however they end: one read, one failed, one cancelled.
    expect(s.scans).toBe(3)
  })
})
