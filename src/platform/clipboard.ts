import { slot } from './driver'

export interface ClipboardDriver {
  /** Rejects when the clipboard cannot be read (no permission, no focus). */
  read(): Promise<string>
  write(text: string): Promise<void>
}

export function createBrowserClipboard(): ClipboardDriver {
  return {
    async read() {
      if (!navigator.clipboard?.readText) throw new Error('clipboard unavailable')
      return navigator.clipboard.readText()
    },
    async write(text) {
      if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
      // fallback for insecure origins, where the async clipboard is missing
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      ta.select()
      document.execCommand('copy')
      ta.remove()
    },
  }
}

export const clipboardDriver = slot<ClipboardDriver>(() => createBrowserClipboard())

export const clipboard = {
  getClipboardData: (): Promise<string> => clipboardDriver.get().read(),
  setClipboardData: (text: string): Promise<void> => clipboardDriver.get().write(text),
}
