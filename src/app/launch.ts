import { getSessionUser } from '@/core/session'
import { parseShareCode, shareTargetUrl } from '@/core/share-code'
import { sha256Hex } from '@/core/sha256'
import { clipboard, nav, storage, system, tabBar } from '@/platform'
import { STORAGE_KEY_LAST_CLIPBOARD } from '@/core/storage-keys'

export const LOGIN_URL = '/pages/login/login'

export function hasLoggedInUser(): boolean {
  const user = getSessionUser()
  return !!user && user.userId !== undefined && user.userId !== null && user.userId !== ''
}

/** The launch guard: no stored user id sends the user to login, at launch and on each middle-button tap. */
export function ensureLoggedIn(): void {
  const check = () => {
    if (!hasLoggedInUser()) void nav.reLaunch({ url: LOGIN_URL })
  }
  check()
  tabBar.onMidButtonTap(check)
  if (system.getSystemInfo().osName === 'android') {
    setTimeout(() => tabBar.setMidButton({ text: 'Wenlo', width: '80px', height: '79px', iconWidth: '75px', iconPath: '' }), 700)
  }
}

/**
 * Opens the post, product or video a copied share text names, once per
 * distinct clipboard text. Only a digest of the last text is kept, so a copied
 * password never lands in storage.
 */
export async function openShareCodeFromClipboard(): Promise<void> {
  let text: string
  try {
    text = await clipboard.getClipboardData()
  } catch {
    return
  }
  const stored = storage.get(STORAGE_KEY_LAST_CLIPBOARD) || ''
  if (text === '' && stored === '') return
  const digest = sha256Hex(text)
  if (digest === stored) return
  storage.set(STORAGE_KEY_LAST_CLIPBOARD, digest)
  const target = parseShareCode(text)
  const url = target && shareTargetUrl(target)
  if (url) await nav.navigateTo({ url })
}
