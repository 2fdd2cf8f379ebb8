/**
 * The forward page: the friends to choose from, searched on every change of
 * the text, and the sends to the chosen one. Every send is awaited; the page
 * says "转发成功" and closes only when all went through, and taps while it sends
 * (or closes) send nothing.
 */
import { ref, watch } from 'vue'
import { ycfh } from '@/app/globals'
import { alreadyTold } from '@/core/request'
import { forCurrentText } from '@/core/latest-search'
import { getSessionUser, type UserRecord } from '@/core/session'
import { conversationOf, sendChatContent } from '@/core/chat-send'
import { userFriendGetFriendById, type FriendRecord } from '@/core/api/userFriend'
import { globalData, onLoad, ui } from '@/platform'
import { im } from '@/platform/im'
import { addressAll, isPayload, outcomeText, recordsOf, routeTo } from './forward-records'

export function useForward() {
  let self: UserRecord | undefined
  let shareData: unknown
  const search = ref('')
  const friends = ref<FriendRecord[]>([])
  const sending = ref(false)
  // after a run in which some failed: what is left for that friend
  let left: { friendId: string; records: unknown[] } | null = null

  function getList(): void {
    const sentFor = search.value
    userFriendGetFriendById({ userId: self?.userId, target: sentFor }).then(
      forCurrentText(() => search.value, sentFor, (res) => (friends.value = Array.isArray(res.data) ? res.data : [])),
      alreadyTold,
    )
  }

  async function sendAll(friend: FriendRecord, records: unknown[]): Promise<unknown[]> {
    const failed: unknown[] = []
    const payloads = records.filter(isPayload)
    failed.push(...records.filter((r) => !isPayload(r)))
    const route = routeTo(friend, self ?? {})
    const addressed = addressAll(payloads, route)
    // one after another, so the friend receives them in the opener's order
    for (const [i, record] of addressed.entries()) {
      let code: number
      try {
        code = (await sendChatContent(im, conversationOf(route), record)).code
      } catch (e) {
        console.error('at share/useForward.ts: send failed', e)
        code = -1
      }
      if (code !== 0) failed.push(payloads[i])
    }
    return failed
  }

  /** A tap on a friend row. */
  async function navigateTo(friend: FriendRecord): Promise<void> {
    if (sending.value) return
    if (shareData === undefined || shareData === null) {
      ui.toast('没有要转发的内容')
      return
    }
    const friendId = String(friend.userId)
    const records = left && left.friendId === friendId ? left.records : recordsOf(shareData)
    sending.value = true
    const failed = await sendAll(friend, records)
    if (failed.length === 0) {
      left = null
      ui.showToast({ title: outcomeText(records.length, 0), icon: 'success', duration: 2000 })
      // still "sending": the page is closing, a tap now would send again
      ycfh()
      return
    }
    left = { friendId, records: failed }
    sending.value = false
    ui.showToast({ title: outcomeText(records.length, failed.length), icon: 'none', duration: 2000 })
  }

  onLoad(() => {
    self = getSessionUser()
    shareData = globalData.shareData
    getList()
  })
  watch(search, getList)

  return { search, friends, sending, navigateTo }
}

