/**
 * What the message list knows apart from its DOM: rows that follow the kit
 * store, older history a page at a time, and what an incoming message does.
 */
import { nextTick, ref, shallowRef, watch, type Ref } from 'vue'
import { createDisposables, ui } from '@/platform'
import { ErrorCode, Events, im, type ImListener } from '@/platform/im'
import { kitStoreState, type KitStore } from '@/platform/kit-store'
import { deepClone } from '../../utils/clone'
import { FOLLOW_INCOMING_MAX_ROWS, HISTORY_PAGE, decorateRows, isForConversation, rowElementId, type ListRow } from './list-rows'

export interface ListView {
  scrollToBottom(): void
  /** brings the row of this element id into view */
  scrollIntoView(id: string): void
}

/** `kit` is the app's current kit store: an account switch replaces it. */
export function useMessageList(kit: Readonly<Ref<KitStore | undefined>>, view: ListView) {
  const rows = shallowRef<ListRow[]>([])
  const loading = ref(false)
  const pullEnabled = ref(true)
  const opened = () => kitStoreState.openedConversation

  // a deep copy on every change: rows never share objects with the store
  const stopFollowing = watch(
    () => {
      const c = opened()
      const store = kit.value
      return c && store ? deepClone(store.messageStore.getMessages(c.key)) : null
    },
    (list) => {
      if (!list) return
      const next = decorateRows(list)
      if (next.length < rows.value.length) pullEnabled.value = true
      rows.value = next
    },
    { immediate: true },
  )

  /** An older page; `newest`: the newest page, in place of what the list holds. */
  async function loadHistory(newest = false): Promise<void> {
    const c = opened()
    const store = kit.value
    if (!c || !store || loading.value) return
    loading.value = true
    const reference = newest ? undefined : rows.value[0]
    let r: Awaited<ReturnType<KitStore['messageStore']['getHistoryMsgList']>>
    try {
      r = await store.messageStore.getHistoryMsgList(c.key, reference?.sentTime ?? 0, reference?.messageUId || undefined, HISTORY_PAGE)
    } catch {
      r = { code: ErrorCode.UNKNOWN_OPERATION }
    } finally {
      loading.value = false
    }
    if (r.code !== ErrorCode.SUCCESS || !r.data) {
      ui.showToast({ title: r.code === ErrorCode.NOT_IN_GROUP ? '未加入群组' : 'error:' + r.code, icon: 'none' })
      return
    }
    const hasMore = r.data.hasMore === true
    await nextTick()
    pullEnabled.value = hasMore
    if (!reference) return view.scrollToBottom()
    const list = rows.value
    const at = list.findIndex((x) => (reference.messageUId ? x.messageUId === reference.messageUId : x.key === reference.key))
    // the newest row of the loaded page sits just above the old first row
    view.scrollIntoView(rowElementId(at > 0 ? list[at - 1] : reference))
  }

  const onIncoming: ImListener<typeof Events.MESSAGES> = ({ messages }) => {
    const c = opened()
    const store = kit.value
    if (!c || !store || !Array.isArray(messages) || !isForConversation(messages, c)) return
    void store.conversationStore.clearUnreadCount(c.key)
    if (rows.value.length <= FOLLOW_INCOMING_MAX_ROWS) view.scrollToBottom()
  }

  const bag = createDisposables()
  im.addEventListener(Events.MESSAGES, onIncoming)
  bag.add(() => im.removeEventListener(Events.MESSAGES, onIncoming))
  bag.add(stopFollowing)

  /**
   * At the list's mount: the newest page unless the conversation's history has come already. A message
   * that arrives while the chat opens is in the list before it mounts, and must not stand for the history.
   */
  function historyDue(): boolean {
    const c = opened()
    const store = kit.value
    return rows.value.length === 0 || (!!c && !!store && !store.messageStore.hasHistory(c.key))
  }

  return { rows, loading, pullEnabled, loadHistory, historyDue }
}
