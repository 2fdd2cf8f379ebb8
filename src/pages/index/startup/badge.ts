import { ref, type Ref } from 'vue'
import { storage, tabBar } from '@/platform'
import type { Conversation, IMResult } from '@/platform/im'
import { STORAGE_KEY_UNREAD_TOTAL } from '@/core/storage-keys'
import type { ImServices } from '@/core/im-start'

export const MESSAGES_TAB = 3

/** Unread messages of the conversations that are not muted: any level other than 0 is left out. */
export function unreadTotal(conversations: readonly Pick<Conversation, 'notificationLevel' | 'unreadMessageCount'>[]): number {
  let total = 0
  for (const c of conversations) {
    if (c?.notificationLevel !== 0) continue
    const n = c.unreadMessageCount
    if (typeof n === 'number' && Number.isFinite(n) && n > 0) total += n
  }
  return total
}

export function showUnreadBadge(total: number): void {
  if (total > 0) tabBar.setTabBarBadge({ index: MESSAGES_TAB, text: String(total) })
  else {
    tabBar.removeTabBarBadge({ index: MESSAGES_TAB })
    tabBar.hideTabBarRedDot({ index: MESSAGES_TAB })
  }
}

/** The Messages tab badge, counted from the IM service's conversation list. */
export function useUnreadBadge(services: () => ImServices | undefined) {
  /** syhd: the unread total last counted */
  const syhd = ref(0)
  // counts may overlap when messages arrive close together; an older list never overwrites a newer one
  let countsAsked = 0
  let countApplied = 0

  /** getWdsl: counts again and shows the total; a list that cannot be read leaves everything as it was. */
  async function getWdsl(): Promise<void> {
    const s = services()
    if (!s) return
    const run = ++countsAsked
    let r: IMResult<Conversation[]>
    try {
      r = await s.im.getConversationList({ startTime: 0, order: 0 })
    } catch (e) {
      console.error('conversation list:', e)
      return
    }
    if (r.code !== 0 || !Array.isArray(r.data) || run < countApplied) return
    countApplied = run
    const total = unreadTotal(r.data)
    syhd.value = total
    storage.set(STORAGE_KEY_UNREAD_TOTAL, total)
    showUnreadBadge(total)
  }

  return { syhd: syhd as Readonly<Ref<number>>, getWdsl }
}
