/*
 * Tests the overlay logic without rendering anything. Requests are made through `ui`, and the
 * exported functions `answerModal`, `pickAction` and `cancelActionSheet` play the user's part on
 * the same state. Fake timers make toast lifetimes exact to the millisecond. Promises still settle
 * normally under them, so answers can simply be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  answerModal,
  cancelActionSheet,
  createOverlayState,
  createOverlayUi,
  pickAction,
  type OverlayState,
  type OverlayUi,
} from './overlay-store'

let state: OverlayState
let ui: OverlayUi

// The fake clock must be in place before a toast is shown, since its timer is started by that
// call. The new state keeps notices and queued modals of one test out of the next.
beforeEach(() => {
  vi.useFakeTimers()
  state = createOverlayState()
  ui = createOverlayUi(state)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('toast', () => {
  it('stays 1500 ms by default, then goes', () => {
    ui.showToast({ title: '已保存' })
    // One millisecond before the default ends the toast must still be there; the next step reaches
    // 1500 exactly.
    vi.advanceTimersByTime(1499)
    expect(state.notice?.title).toBe('已保存')
    vi.advanceTimersByTime(1)
    expect(state.notice).toBeNull()
  })

  it('keeps its own duration', () => {
    ui.showToast({ title: 'a', duration: 3000 })
    vi.advanceTimersByTime(2999)
    expect(state.notice).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(state.notice).toBeNull()
  })

  it('is replaced by a new one, whose timer is not cut short by the old one', () => {
    ui.showToast({ title: 'first', duration: 1000 })
    vi.advanceTimersByTime(800)
    ui.showToast({ title: 'second', duration: 1000 })
    // The clock is now at 1300, past the 1000 at which the first toast would have ended. The
    // second was shown at 800 and so lasts until 1800, which the next step reaches.
    vi.advanceTimersByTime(500)
    expect(state.notice?.title).toBe('second')
    vi.advanceTimersByTime(500)
    expect(state.notice).toBeNull()
  })

  it('hideToast removes it at once', () => {
    ui.showToast({ title: 'a' })
    ui.hideToast()
    expect(state.notice).toBeNull()
  })

  // A missing icon means success, and `fail` and `exception` are other names for error. Without a
  // position the toast is centred.
  it.each([
    [{ title: 't' }, 'success', 'center'],
    [{ title: 't', icon: 'fail' as const }, 'error', 'center'],
    [{ title: 't', icon: 'exception' as const }, 'error', 'center'],
    [{ title: 't', icon: 'none' as const }, 'none', 'center'],
    [{ title: 't', icon: 'loading' as const }, 'loading', 'center'],
    // as on the phone, a positioned toast shows its text only
    [{ title: 't', icon: 'success' as const, position: 'bottom' as const }, 'none', 'bottom'],
  ])('%o shows icon %s at %s', (options, icon, position) => {
    ui.showToast(options)
    expect(state.notice).toMatchObject({ kind: 'toast', icon, position })
  })
})

describe('toast and loading share one place', () => {
  it('a toast takes the place of the loading indicator', () => {
    ui.showLoading({ title: '加载中' })
    ui.showToast({ title: '失败', icon: 'none' })
    expect(state.notice).toMatchObject({ kind: 'toast', title: '失败' })
    // hiding the (already gone) indicator must not swallow the toast
    ui.hideLoading()
    expect(state.notice?.title).toBe('失败')
  })

  it('the loading indicator takes the place of a toast and is not ended by its timer', () => {
    ui.showToast({ title: 'a', duration: 1000 })
    ui.showLoading({ title: '加载中', mask: true })
    // Well past the toast's 1000 ms: had its timer survived, it must still not remove the
    // indicator.
    vi.advanceTimersByTime(5000)
    expect(state.notice).toMatchObject({ kind: 'loading', title: '加载中', mask: true })
    // Each hide call acts on its own kind, so hiding a toast leaves the indicator alone.
    ui.hideToast()
    expect(state.notice?.kind).toBe('loading')
    ui.hideLoading()
    expect(state.notice).toBeNull()
  })

  it('showLoading while loading updates the same indicator', () => {
    ui.showLoading({ title: '上传中' })
    // The id is remembered to prove that the second call changes the existing notice instead of
    // making a new one, which would get a new id.
    const id = state.notice?.id
    ui.showLoading({ title: '上传中 50%' })
    expect(state.notice).toMatchObject({ id, kind: 'loading', title: '上传中 50%' })
  })
})

describe('modal', () => {
  it('fills in the phone defaults', () => {
    // The modal is never answered here, so its promise stays pending and is not awaited.
    void ui.showModal({ content: '确定删除吗？' })
    expect(state.modals[0]).toMatchObject({
      title: '',
      content: '确定删除吗？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      confirmColor: '#576B95',
      editable: false,
    })
  })

  it('queues modals and answers them in order', async () => {
    const first = ui.showModal({ title: '1' })
    const second = ui.showModal({ title: '2' })
    expect(state.modals.map((m) => m.title)).toEqual(['1', '2'])
    // Answers always go to the head of the queue: the first call settles '1' and moves '2' up, the
    // second settles '2'.
    answerModal(state, true)
    expect(state.modals.map((m) => m.title)).toEqual(['2'])
    answerModal(state, false)
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(state.modals).toEqual([])
  })

  it('an editable modal answers the typed text', async () => {
    const answer = ui.showModal({ title: '备注', editable: true, placeholderText: '请输入' })
    // The third argument stands for the text in the field; it reaches the caller because the modal
    // is editable.
    answerModal(state, true, '阳台的绿萝')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '阳台的绿萝' })
  })

  it('answering with no modal open does nothing', () => {
    // A late second tap could arrive after the queue has emptied, so this must be harmless.
    expect(() => answerModal(state, true)).not.toThrow()
  })
})

describe('action sheet', () => {
  it('answers the tapped index', async () => {
    const answer = ui.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    pickAction(state, 1)
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
    expect(state.sheet).toBeNull()
  })

  it('rejects when cancelled', async () => {
    const answer = ui.showActionSheet({ itemList: ['拍照'] })
    // Cancelling goes through the same `settle` as picking, with null in place of an index.
    cancelActionSheet(state)
    await expect(answer).rejects.toThrow('showActionSheet:fail cancel')
    expect(state.sheet).toBeNull()
  })

  it('a newer sheet dismisses the one on screen', async () => {
    const first = ui.showActionSheet({ itemList: ['a'] })
    const second = ui.showActionSheet({ itemList: ['b', 'c'] })
    // The first caller gets the same rejection as for a cancel by the user, so its promise is not
    // left pending.
    await expect(first).rejects.toThrow('cancel')
    // Index 0 now refers to 'b', the first item of the newer sheet.
    pickAction(state, 0)
    await expect(second).resolves.toEqual({ tapIndex: 0 })
  })

  it('rejects an empty item list without showing anything', async () => {
    // The request is refused before the state is touched, so a sheet already open would also stay.
    await expect(ui.showActionSheet({ itemList: [] })).rejects.toThrow('fail')
    expect(state.sheet).toBeNull()
  })
})

describe('image preview', () => {
  const urls = ['/a.png', '/b.png', '/c.png']
  // With three images the last index is 2, so 9 is clamped to 2. An address that is not in the
  // list, or no `current` at all, falls back to 0.
  it.each([
    [undefined, 0],
    [2, 2],
    [9, 2],
    ['/b.png', 1],
    ['/missing.png', 0],
  ])('current %o starts at %i', (current, index) => {
    ui.previewImage({ urls, current })
    expect(state.preview).toMatchObject({ urls, index })
  })

  it('shows nothing for an empty list', () => {
    // An open viewer with no image would have no valid index, so the request is ignored.
    ui.previewImage({ urls: [] })
    expect(state.preview).toBeNull()
  })
})
