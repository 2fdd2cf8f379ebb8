import { slot } from './driver'

export type RichFormat = 'bold' | 'italic' | 'underline' | 'insertUnorderedList' | 'insertOrderedList'

/** Edits the selection of the editable element that has the focus. */
export interface RichEditDriver {
  format(command: RichFormat): void
  /** inserts text at the caret, as text */
  insertText(text: string): void
  insertImage(url: string): void
}

/** The browser's editing commands; they act on the focused contenteditable element. */
export function createBrowserRichEdit(): RichEditDriver {
  const run = (command: string, value?: string) => void document.execCommand(command, false, value)
  return {
    format: (command) => run(command),
    insertText: (text) => run('insertText', text),
    insertImage: (url) => run('insertImage', url),
  }
}

const unavailable: RichEditDriver = { format: () => undefined, insertText: () => undefined, insertImage: () => undefined }

export const richEditDriver = slot<RichEditDriver>(() => (typeof document !== 'undefined' && typeof document.execCommand === 'function' ? createBrowserRichEdit() : unavailable))

export const richEdit = {
  format: (command: RichFormat): void => richEditDriver.get().format(command),
  insertText: (text: string): void => richEditDriver.get().insertText(text),
  insertImage: (url: string): void => richEditDriver.get().insertImage(url),
}
