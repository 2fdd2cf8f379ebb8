/*
 * Mounts the overlay component on a state of its own and drives it from both ends. Requests go in
 * through `ui`, the rendered elements are read or tapped, and the answer is checked on the promise
 * the request returned or on the shared state. Since rendering follows state changes
 * asynchronously, a test has to wait between asking and looking: `flushPromises` is enough for
 * modals and notices, while the sheet and the viewer need `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import UiOverlays from './UiOverlays.vue'
import { createOverlayState, createOverlayUi, type OverlayState, type OverlayUi } from './overlay-store'

// Node cannot load Vant's stylesheets, and the look is not under test here.
vi.mock('vant/es/loading/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))

let state: OverlayState
let ui: OverlayUi
let wrapper: VueWrapper

// The component and `ui` must get the same state object, as it is their sole link here. A new one
// per test also keeps queued modals and open sheets from reaching the next test.
beforeEach(() => {
  state = createOverlayState()
  ui = createOverlayUi(state)
  wrapper = mount(UiOverlays, { props: { state }, attachTo: document.body })
})
afterEach(() => {
  // The component is attached to the real body, so it has to be taken out again after each test.
  wrapper.unmount()
})

/** Lets the lazily loaded sheet and viewer arrive. */
async function settle() {
  // Each round waits for the imports under way and then for the promises they release. Repeating
  // it covers an import that starts only once the render of an earlier round has happened.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

describe('modal', () => {
  it('shows title, content and both buttons with their texts and colours', async () => {
    // The promise is dropped on purpose with `void`: nobody answers this modal, so awaiting it
    // would hang the test.
    void ui.showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除', confirmColor: '#44B567' })
    await flushPromises()
    expect(wrapper.find('.ui-modal__title').text()).toBe('提示')
    expect(wrapper.find('.ui-modal__content').text()).toBe('确定删除吗？')
    const [cancel, confirm] = wrapper.findAll('.ui-modal__button')
    // No cancel text was passed, so this is the default one.
    expect(cancel.text()).toBe('取消')
    expect(confirm.text()).toBe('删除')
    expect((confirm.element as HTMLElement).style.color).toBe('#44B567')
  })

  it.each([
    ['confirm', '.ui-modal__button--confirm', { confirm: true, cancel: false }],
    ['cancel', '.ui-modal__button--cancel', { confirm: false, cancel: true }],
  ])('tapping %s answers the caller and closes the modal', async (_name, button, result) => {
    // The promise is kept rather than awaited, because it settles only after the tap below.
    const answer = ui.showModal({ content: 'x' })
    await flushPromises()
    await wrapper.find(button).trigger('click')
    await expect(answer).resolves.toEqual(result)
    expect(wrapper.find('.ui-modal').exists()).toBe(false)
  })

  it('shows queued modals one after another', async () => {
    const first = ui.showModal({ content: 'one' })
    const second = ui.showModal({ content: 'two' })
    await flushPromises()
    // Both requests are already in the queue, yet just its head is rendered.
    expect(wrapper.findAll('.ui-modal')).toHaveLength(1)
    expect(wrapper.find('.ui-modal__content').text()).toBe('one')
    await wrapper.find('.ui-modal__button--cancel').trigger('click')
    // Awaiting `trigger` waits for Vue's next update, so the second modal is already on screen
    // without another flush.
    expect(wrapper.find('.ui-modal__content').text()).toBe('two')
    await wrapper.find('.ui-modal__button--confirm').trigger('click')
    // Cancelling the first and confirming the second shows that each answer reaches its own
    // caller.
    await expect(first).resolves.toMatchObject({ confirm: false })
    await expect(second).resolves.toMatchObject({ confirm: true })
  })

  it('has no cancel button when showCancel is false', async () => {
    void ui.showModal({ content: 'x', showCancel: false })
    await flushPromises()
    expect(wrapper.findAll('.ui-modal__button')).toHaveLength(1)
  })

  it('an editable modal starts from its content and answers the typed text, fresh for the next one', async () => {
    const first = ui.showModal({ title: '昵称', content: '绿萝', editable: true, placeholderText: '请输入' })
    // Queued while the first is still open and given no content, so its field has to start empty
    // whatever was typed before it.
    const second = ui.showModal({ title: '备注', editable: true })
    await flushPromises()
    const input = wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe('绿萝')
    expect(input.attributes('placeholder')).toBe('请输入')
    await input.setValue('阳台的绿萝')
    await wrapper.find('.ui-modal__button--confirm').trigger('click')
    // An editable modal adds `content` to its answer; a plain one, as in the tapping cases above,
    // has no such key.
    await expect(first).resolves.toEqual({ confirm: true, cancel: false, content: '阳台的绿萝' })
    // The text typed into the first modal must not be carried over into the second one's field.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    await wrapper.find('.ui-modal__button--cancel').trigger('click')
    // Cancelling an editable modal still reports the field's text, here the untouched empty one.
    await expect(second).resolves.toEqual({ confirm: false, cancel: true, content: '' })
  })
})

describe('toast and loading', () => {
  it('shows a text toast at the bottom, then a loading indicator in its place', async () => {
    ui.showToast({ title: '该用户禁止通过扫码添加', icon: 'none', position: 'bottom', duration: 2000 })
    await flushPromises()
    const toast = wrapper.find('.ui-notice')
    expect(toast.text()).toBe('该用户禁止通过扫码添加')
    expect(toast.classes()).toEqual(expect.arrayContaining(['ui-notice--toast', 'ui-notice--bottom', 'ui-notice--text']))
    // A positioned toast shows text alone, so no icon may be drawn.
    expect(toast.find('svg').exists()).toBe(false)

    ui.showLoading({ title: '加载中', mask: true })
    await flushPromises()
    // The toast's 2000 ms have not passed; it is gone because the loading indicator overwrote the
    // one notice they share.
    expect(wrapper.findAll('.ui-notice')).toHaveLength(1)
    expect(wrapper.find('.ui-notice').classes()).toContain('ui-notice--loading')
    expect(wrapper.find('.ui-notice__spinner').exists()).toBe(true)
    // The mask is an element of its own, separate from the notice, so its presence and its removal
    // are checked separately.
    expect(wrapper.find('[data-test="notice-mask"]').exists()).toBe(true)

    ui.hideLoading()
    await flushPromises()
    expect(wrapper.find('.ui-notice').exists()).toBe(false)
    expect(wrapper.find('[data-test="notice-mask"]').exists()).toBe(false)
  })

  it('shows an image in place of the icon', async () => {
    ui.showToast({ title: '已收藏', image: '/static/icon/star.png' })
    await flushPromises()
    expect(wrapper.find('.ui-notice img').attributes('src')).toBe('/static/icon/star.png')
    // Without an icon option the toast would show the success icon; the image takes precedence
    // over it.
    expect(wrapper.find('.ui-notice svg').exists()).toBe(false)
  })
})

describe('action sheet', () => {
  it('answers the index of the tapped item', async () => {
    const answer = ui.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    const items = wrapper.findAll('.van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['拍照', '从相册选择'])
    // The second item has index 1, counting from zero in the order of `itemList`.
    await items[1].trigger('click')
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
    expect(state.sheet).toBeNull()
  })

  it('rejects when its cancel button is tapped', async () => {
    const answer = ui.showActionSheet({ itemList: ['举报'] })
    await settle()
    await wrapper.find('.van-action-sheet__cancel').trigger('click')
    // A dismissed sheet rejects instead of resolving with a special index, so callers have to
    // handle the rejection.
    await expect(answer).rejects.toThrow('showActionSheet:fail cancel')
    expect(state.sheet).toBeNull()
  })
})

describe('image preview', () => {
  const indexText = () => wrapper.find('.van-image-preview__index').text()

  it('opens at the current image; a new preview starts at its own', async () => {
    ui.previewImage({ urls: ['/a.png', '/b.png'], current: '/b.png' })
    await settle()
    expect(wrapper.findAll('.van-image-preview img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png'])
    // The state counts from zero and the viewer from one: '/b.png' has index 1 and shows as "2 /
    // 2".
    expect(indexText()).toBe('2 / 2')

    ui.previewImage({ urls: ['/c.png', '/d.png', '/e.png'], current: 0 })
    await settle()
    // The viewer was at its second image. The new request must start at its own index 0 rather
    // than keep the old position.
    expect(indexText()).toBe('1 / 3')
  })

  it('closing the viewer clears the preview', async () => {
    ui.previewImage({ urls: ['/a.png'] })
    await settle()
    // Emits the viewer's own close event instead of imitating a tap. The state is cleared within
    // the handler, so no wait is needed before the check.
    wrapper.findComponent({ name: 'van-image-preview' }).vm.$emit('update:show', false)
    expect(state.preview).toBeNull()
  })
})
