/*
 * Mounts the editor in a document and checks the HTML it emits, the content it shows for a value
 * from outside, its length limit, and how pictures and formats go in. Each test builds its own
 * editor through one helper, which sets up a test platform before mounting and collects the
 * emitted values in an array. Those values are not written back to the prop, so only `setProps`
 * changes the value from outside.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform } from '@/testing'
import RichTextEditor from './RichTextEditor.vue'

function editor(props: Record<string, unknown> = {}) {
  const platform = createTestPlatform({ backend: false })
  const out: string[] = []
  const w = mount(RichTextEditor, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => out.push(v), ...props }, attachTo: document.body })
  const box = () => w.find('.rte-box').element as HTMLElement
  // Replaces the whole content instead of adding to it. Setting innerHTML raises no `input` event,
  // so it has to be fired by hand.
  const type = async (html: string) => {
    box().innerHTML = html
    await w.find('.rte-box').trigger('input')
  }
  return { w, box, type, out, platform }
}

describe('rich-text editor', () => {
  it('hands out sanitised HTML on every change', async () => {
    const e = editor()
    await e.type('<p onclick="x()">好<b>盆</b></p><script>alert(1)</script><img src="javascript:1"><img src="/a.png">')
    expect(e.out.at(-1)).toBe('<p>好<b>盆</b></p><img><img src="/a.png">')
  })

  it('shows its starting content sanitised, and follows a new value from outside', async () => {
    const e = editor({ modelValue: '<p>起<img src=x onerror=alert(1)></p>' })
    expect(e.box().innerHTML).toBe('<p>起<img src="x"></p>')
    await e.w.setProps({ modelValue: '<p>换</p>' })
    expect(e.box().innerHTML).toBe('<p>换</p>')
  })

  it.each([
    ['within the limit', '一二三', true],
    ['at the limit', '一二三四五', true],
    ['past the limit', '一二三四五六', false],
  ])('takes typed text %s', async (_name, text, taken) => {
    const e = editor({ maxlength: 5 })
    await e.type('<p>一</p>')
    // Tags do not count towards the limit: `<p>一二三四五</p>` is 12 characters long, yet its five
    // typed ones pass a maxlength of 5.
    await e.type(`<p>${text}</p>`)
    expect(e.out.at(-1)).toBe(taken ? `<p>${text}</p>` : '<p>一</p>')
    if (!taken) {
      // A refusal also has to undo what the browser already shows, so the box is back at the last
      // accepted content.
      expect(e.box().innerHTML).toBe('<p>一</p>')
      expect(e.w.emitted('limit')).toHaveLength(1)
    }
  })

  it('refuses an insertion that would pass the limit before it happens', async () => {
    const e = editor({ maxlength: 3 })
    await e.type('一二')
    // The box holds two characters: two more make 4 and are cancelled, one more makes 3 and
    // passes. A dispatched event inserts nothing, so both checks start from two; without
    // `cancelable`, defaultPrevented would stay false.
    const ev = new InputEvent('beforeinput', { inputType: 'insertText', data: '三四', cancelable: true })
    e.box().dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    const ok = new InputEvent('beforeinput', { inputType: 'insertText', data: '三', cancelable: true })
    e.box().dispatchEvent(ok)
    expect(ok.defaultPrevented).toBe(false)
  })

  it('inserts an uploaded picture, and applies the toolbar formats', async () => {
    const uploaded: string[] = []
    const e = editor({ uploadImage: async (path: string) => (uploaded.push(path), '/halvex/file/get/9') })
    // The consent answer and the picture are queued before the click that uses them up.
    e.platform.ui.answerModals(true)
    e.platform.media.nextImages([{ name: 'p.png' }])
    await e.w.find('.rte-picture').trigger('click')
    // The click's own await covers only Vue's next tick; the modal, the choice and the upload
    // settle through further promises.
    await flushPromises()
    expect(uploaded).toHaveLength(1)
    expect(e.platform.richEdit.calls).toContainEqual({ image: '/halvex/file/get/9' })
    expect(e.out.at(-1)).toContain('<img src="/halvex/file/get/9">')
    await e.w.find('.rte-tool.bold').trigger('click')
    expect(e.platform.richEdit.calls.at(-1)).toEqual({ format: 'bold' })
  })
})
