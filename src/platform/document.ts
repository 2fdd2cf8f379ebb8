import { slot } from './driver'

export interface DocumentDriver {
  /** rejects when the file cannot be shown */
  openDocument(filePath: string): Promise<void>
}

export function createBrowserDocument(): DocumentDriver {
  return {
    async openDocument(filePath) {
      // the app's files are blob addresses; anything else is refused rather than navigated to
      if (!/^blob:/.test(filePath)) throw new Error('openDocument:fail not a local file')
      const w = window.open(filePath, '_blank')
      if (!w) throw new Error('openDocument:fail blocked')
    },
  }
}

export const documentDriver = slot<DocumentDriver>(() => createBrowserDocument())

export const documents = {
  openDocument: (filePath: string): Promise<void> => documentDriver.get().openDocument(filePath),
}
