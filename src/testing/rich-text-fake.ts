import type { RichTextDriver, RichTextOptions } from '@/platform/rich-text'

export interface FakeRichText extends RichTextDriver {
  /** the editors open now, newest last */
  open: { el: HTMLElement; options: RichTextOptions; html: string }[]
  /** the user edits the newest editor so that it holds `html` */
  type(html: string): void
}

/** Editors that show their content and report what a test "types", as the browser's would. */
export function createFakeRichText(): FakeRichText {
  const fake: FakeRichText = {
    open: [],
    attach(el, options) {
      const entry = { el, options, html: options.html }
      el.innerHTML = options.html
      fake.open.push(entry)
      return {
        setHtml(html) {
          entry.html = html
          el.innerHTML = html
        },
        format() {},
        destroy() {
          fake.open.splice(fake.open.indexOf(entry), 1)
        },
      }
    },
    type(html) {
      const entry = fake.open.at(-1)
      if (!entry) throw new Error('no editor is open')
      entry.html = html
      entry.el.innerHTML = html
      entry.options.onInput(html)
    },
  }
  return fake
}
