/**
 * The merchant messages page: the conversations of merchant chats, read once
 * on load (not on show, not on incoming messages), each opened in its own
 * chat; "全部已读" clears every listed row. Unread clears are asked for each
 * row's own conversation type and only logged when they fail.
 */
import { ref } from 'vue'
import { buildPageUrl } from '@/platform/page/url'
import { getSessionUser, type UserRecord } from '@/core/session'
import { go_shangjiahome } from '@/app/globals'
import { nav, onLoad } from '@/platform'
import { ConversationType, im, type Conversation } from '@/platform/im'
import { merchantRows } from './merchant-rules'

const log = (what: string, code: number) => console.error(`at shangjiaxiaoxi/useMerchantMessages.ts: ${what}, code`, code)

export function useMerchantMessages() {
  const rows = ref<Conversation[]>([])
  let self: UserRecord | undefined

  async function load(): Promise<void> {
    const res = await im.getConversationList({ order: 0, startTime: 0 })
    if (res.code !== 0 || !res.data) return log('conversations not read', res.code)
    rows.value = merchantRows(res.data)
  }

  async function clear(row: Conversation): Promise<void> {
    const res = await im.clearMessagesUnreadStatus({ conversationType: row.conversationType, targetId: row.targetId })
    if (res.code !== 0) log('unread not cleared', res.code)
  }

  function openRow(row: Conversation): void {
    void clear(row)
    const url =
      row.conversationType === ConversationType.GROUP
        ? buildPageUrl('pages/qunliaoSend/qunliaoSend', { groupId: row.targetId })
        : buildPageUrl('pages/send/send', { targetId: row.targetId })
    void nav.navigateTo({ url })
  }

  function readAll(): void {
    for (const row of rows.value) {
      row.unreadMessageCount = 0
      void clear(row)
    }
  }

  onLoad(() => {
    self = getSessionUser()
    void load()
  })

  return { rows, self: () => self?.userId, openRow, readAll, openHome: (row: Conversation) => go_shangjiahome(row.targetId) }
}
