import { slot } from '../driver'

export { default as RichTextEditor } from './RichTextEditor.vue'

export interface RichTextOptions {
  /** the content the editor starts with */
  html: string
  /** the most characters of text (tags not counted) the editor takes; more typing is undone */
  maxLength: number
  placeholder?: string
  /** every change, as the editor's HTML */
  onInput(html: string): void
}

/** Formatting a toolbar may apply to the selection. */
export type RichTextFormat = 'bold' | 'italic' | 'underline' | 'insertUnorderedList'

export interface RichTextSession {
  setHtml(html: string): void
  format(f: RichTextFormat): void
  destroy(): void
}

/** Turns an element of the page into an editor. */
export interface RichTextDriver {
  attach(el: HTMLElement, o: RichTextOptions): RichTextSession
}

/** A contenteditable box: the browser edits, we report its HTML and hold the length. */
export function createBrowserRichText(): RichTextDriver {
  return {
    attach(el, o) {
      el.contentEditable = 'true'
      el.innerHTML = o.html
      if (o.placeholder) el.dataset.placeholder = o.placeholder
      let last = o.html
      const onInput = () => {
        if ((el.textContent ?? '').length > o.maxLength) {
          el.innerHTML = last
          return
        }
        last = el.innerHTML
        o.onInput(last)
      }
      el.addEventListener('input', onInput)
      return {
        setHtml(html) {
          el.innerHTML = html
          last = html
        },
        format(f) {
          el.focus()
          // the only way to format a contenteditable selection; deprecated but kept by every browser
          document.execCommand(f)
          onInput()
        },
        destroy() {
          el.removeEventListener('input', onInput)
          el.contentEditable = 'false'
        },
      }
    },
  }
}

export const richTextDriver = slot<RichTextDriver>(() => createBrowserRichText())
