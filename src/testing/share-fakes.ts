import { albumDriver, readPicture, type AlbumDriver } from '@/platform/album'
import { browserOpenDriver, outsideUrl, refusedUrl, type BrowserOpenDriver } from '@/platform/browser-open'
import { ShareError, shareDriver, shareProblem, type ShareDriver, type ShareOptions } from '@/platform/share'

export interface FakeAlbum extends AlbumDriver {
  /** paths saved, in order */
  saved: string[]
  /** while set, every save fails with it (as when the album permission is refused) */
  error: Error | null
}

/** Reads the file as the album would, so a path that names no picture fails as on the phone. */
export function createFakeAlbum(): FakeAlbum {
  const fake: FakeAlbum = {
    saved: [],
    error: null,
    async saveImageToPhotosAlbum(path) {
      if (fake.error) throw fake.error
      await readPicture(path)
      fake.saved.push(path)
    },
  }
  return fake
}

export interface FakeShare extends ShareDriver {
  /** every share asked for, in order, refused ones too */
  calls: ShareOptions[]
  /** shares that went through */
  shared: ShareOptions[]
  /** while set, every share fails with it (as when WeChat is missing or the user backs out) */
  error: ShareError | null
}

/** Shares what WeChat would accept; options it would refuse fail with the platform's message. */
export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    calls: [],
    shared: [],
    error: null,
    async share(o) {
      fake.calls.push({ ...o })
      if (fake.error) throw fake.error
      const problem = shareProblem(o)
      if (problem) throw new ShareError(problem)
      fake.shared.push({ ...o })
      return { errMsg: 'share:ok' }
    },
  }
  return fake
}

export interface FakeBrowserOpen extends BrowserOpenDriver {
  /** addresses opened, in order */
  opened: string[]
}

export function createFakeBrowserOpen(): FakeBrowserOpen {
  const fake: FakeBrowserOpen = {
    opened: [],
    async openURL(url) {
      const href = outsideUrl(url)
      if (!href) throw refusedUrl(url)
      fake.opened.push(href)
    },
  }
  return fake
}

/** Installs fresh fakes of the album, WeChat sharing and the outside browser. */
export function installShareFakes() {
  const album = createFakeAlbum()
  const share = createFakeShare()
  const browserOpen = createFakeBrowserOpen()
  albumDriver.set(album)
  shareDriver.set(share)
  browserOpenDriver.set(browserOpen)
  return { album, share, browserOpen }
}
