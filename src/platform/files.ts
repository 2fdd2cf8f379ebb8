import { slot } from './driver'

/**
 * Local files are named by path, as on the phone. In the browser a path is an
 * object URL of a Blob the user picked or the app made; tests register their own.
 */
export interface FilesDriver {
  register(blob: Blob, name?: string): string
  read(path: string): Promise<{ blob: Blob; name: string }>
}

export function createBrowserFiles(): FilesDriver {
  const names = new Map<string, string>()
  return {
    register(blob, name = 'file') {
      const url = URL.createObjectURL(blob)
      names.set(url, name)
      return url
    },
    async read(path) {
      const res = await fetch(path)
      if (!res.ok) throw new Error(`cannot read ${path}`)
      const blob = await res.blob()
      return { blob, name: names.get(path) ?? path.split('/').pop() ?? 'file' }
    },
  }
}

export function createMemoryFiles(): FilesDriver {
  const map = new Map<string, { blob: Blob; name: string }>()
  let n = 0
  return {
    register(blob, name = 'file') {
      const path = `_doc/tmp/${++n}-${name}`
      map.set(path, { blob, name })
      return path
    },
    async read(path) {
      const f = map.get(path)
      if (!f) throw new Error(`no such file ${path}`)
      return f
    },
  }
}

export const filesDriver = slot<FilesDriver>(() => createBrowserFiles())

export const files = {
  register: (blob: Blob, name?: string) => filesDriver.get().register(blob, name),
  read: (path: string) => filesDriver.get().read(path),
}
