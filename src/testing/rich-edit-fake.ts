import type { RichEditDriver, RichFormat } from '@/platform/rich-edit'

export interface FakeRichEdit extends RichEditDriver {
  /** every command, in order */
  calls: ({ format: RichFormat } | { text: string } | { image: string })[]
}

/** Records the commands; text and pictures are appended to the focused editable element, as a caret at its end would. */
export function createFakeRichEdit(): FakeRichEdit {
  const target = () => {
    const el = globalThis.document?.activeElement as HTMLElement | null | undefined
    return el && el.isContentEditable ? el : null
  }
  const changed = (el: HTMLElement) => el.dispatchEvent(new Event('input', { bubbles: true }))
  const fake: FakeRichEdit = {
    calls: [],
    format(command) {
      fake.calls.push({ format: command })
    },
    insertText(text) {
      fake.calls.push({ text })
      const el = target()
      if (!el) return
      el.append(text)
      changed(el)
    },
    insertImage(url) {
      fake.calls.push({ image: url })
      const el = target()
      if (!el) return
      const img = el.ownerDocument.createElement('img')
      img.src = url
      el.append(img)
      changed(el)
    },
  }
  return fake
}
