/**
 * The private chat's flow: the three loads, the history and its polling
 * after a text send, sending texts and pictures, the "+" panel and the ways
 * out of the page. The view renders what this holds and calls its actions.
 */
import { ref } from 'vue'
import { userFindUserData } from '@/core/api/user'
import { userFriendGetRelation } from '@/core/api/userFriend'
import { merchantMark, userParty, writeImage, writeText, type PrivateRoute } from '@/core/chat-content'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { clearUnreadMark } from '@/core/unread-marks'
import { globalData, ui, type PageQuery, type Timer } from '@/platform'
import { buildPageUrl } from '@/platform/page/url'
import { ConversationType, type ConversationRef } from '@/platform/im'
import { checkPictureConsent, fetchHistory, type ChatMessage, openChatPage, pickAndUpload, useChatSession } from '@/components/chat/chat-flow'
import { getemjData } from '@/components/chat/emoji'
import { countOwn, textRefusal } from './send-rules'

export const POLL_MS = 2000
export const INCOMING_SCROLL_MS = 300
/** the card picture is exported this long after drawing */
export const EXPORT_DELAY = 900

/** "+" panel entries in their order */
export const PLUS_ENTRIES = [
  { label: '照片', icon: '/static/images/send1.png' },
  { label: '相机', icon: '/static/images/send2.png' },
  { label: '位置', icon: '/static/images/send4.png' },
  { label: '植物名片', icon: '/static/images/send3.png' },
] as const

/**
 * The page calls `load` with its query first, then `show` and `hide` as it comes and goes, and
 * `unload` at the end. Polling is not resumed by `show`; the next text sent starts it.
 */
export function usePrivateChat() {
  const targetId = ref('')
  const targetIdInfo = ref<UserRecord>({})
  const userInfo = ref<UserRecord>({})
  // The user's own messages in the loaded list, which `textRefusal` holds against the limit.
  const msgsl = ref(0)
  // Stays false until the relation arrives, and also if that request fails, so the limit for
  // non-friends applies meanwhile.
  const ishy = ref<unknown>(false)
  // A function, because the session is set up before `load` has filled in the target id.
  const conversation = (): ConversationRef => ({ conversationType: ConversationType.PRIVATE, targetId: targetId.value })
  const { view, bag, scrollToBottom, send, latest, incoming, openAddress } = useChatSession({
    label: 'private chat',
    conversation,
    exportDelay: EXPORT_DELAY,
    incomingScrollMs: INCOMING_SCROLL_MS,
    reload: () => void historyLoad(),
  })
  const { messages, inputText, emjdata, sendBottom } = view
  let path = ''
  let poll: Timer | null = null
  // True while a text is on its way. The box is cleared only after the send, so without this a
  // second tap would send the same text again.
  let sending = false

  function setMessages(list: ChatMessage[]): void {
    messages.value = list
    msgsl.value = countOwn(list, userInfo.value.userId)
  }

  async function historyLoad(): Promise<void> {
    try {
      const r = await fetchHistory(conversation())
      if (r.code === 0 && r.data) setMessages(r.data.list)
      else console.error('private chat history failed, code', r.code)
    } catch (e) {
      console.error('private chat history:', e)
    }
    // Reached after a refused or failed load too: the old messages stay, and the count is taken
    // from them.
    msgsl.value = countOwn(messages.value, userInfo.value.userId)
  }

  function stopPolling(): void {
    bag.stop(poll)
    poll = null
  }

  function startPolling(): void {
    // Each text sent comes through here; without the stop, the earlier interval would run on
    // beside the new one.
    stopPolling()
    poll = bag.every(POLL_MS, () => void historyLoad())
  }

  // The user and the target id must be set before `historyLoad`, which needs the id for its
  // conversation and the user for counting own messages.
  function load(query: PageQuery): void {
    const id = String(query.targetId ?? '')
    clearUnreadMark(id)
    path = String(query.path ?? '')
    userInfo.value = getSessionUser() ?? {}
    scrollToBottom()
    targetId.value = id
    globalData.targetId = id
    // The name left in `globalData` serves until the peer's record replaces it, and remains if the
    // record does not come.
    targetIdInfo.value = { nickname: typeof globalData.msgName === 'string' ? globalData.msgName : '' }
    userFindUserData(id).then((r) => {
      if (r.data && typeof r.data === 'object') targetIdInfo.value = r.data
    }, alreadyTold)
    emjdata.value = getemjData()
    void historyLoad()
    userFriendGetRelation({ userId: userInfo.value.userId, friendId: id }).then((r) => (ishy.value = r.data), alreadyTold)
  }

  function route(): PrivateRoute {
    // before the peer's record arrives the page knows them by the query's id
    const peer = userParty({ ...targetIdInfo.value, userId: targetIdInfo.value.userId ?? targetId.value })
    return { to: 'private', peer, sender: userParty(userInfo.value), extra: merchantMark(targetIdInfo.value, userInfo.value) }
  }

  async function sendText(): Promise<void> {
    const refusal = textRefusal(inputText.value, msgsl.value, ishy.value)
    if (refusal) return ui.toast(refusal)
    if (sending) return
    sending = true
    try {
      // A failed send leaves the text in the box, and `finally` frees the lock for another try.
      if (!(await send(writeText(inputText.value, route())))) return
      // the new list, then one more load to settle it
      const list = await latest()
      inputText.value = ''
      if (list) setMessages(list)
      stopPolling()
      void historyLoad()
      startPolling()
      scrollToBottom()
    } finally {
      sending = false
    }
  }

  // No text rule is applied here, so the limit for non-friends does not stop a picture.
  async function sendPicture(source: 'album' | 'camera'): Promise<void> {
    const url = await pickAndUpload(source)
    if (!url || !(await send(writeImage(url, route())))) return
    // what the user typed stays in the box
    const list = await latest()
    if (list) setMessages(list)
    // Not started again here: after a picture the history is no longer polled until the next text
    // is sent.
    stopPolling()
    void historyLoad()
    scrollToBottom()
  }

  // The index is the position in `PLUS_ENTRIES`, so a change of order there needs the same change
  // here.
  function plusTap(index: number): void {
    sendBottom.value = false
    if (index === 0 || index === 1) {
      if (checkPictureConsent()) void sendPicture(index === 0 ? 'album' : 'camera')
    } else if (index === 2) {
      // Set before the page opens, since the location page takes its receiver from `globalData`.
      globalData.targetIdInfo = targetIdInfo.value
      openChatPage('/pages/send/map')
    } else if (index === 3) {
      globalData.targetIdInfo = targetIdInfo.value
      openChatPage(buildPageUrl('pages/myMingpian/myMingpian', { id: String(userInfo.value.userId ?? ''), fx: 1 }))
    }
  }

  const actions = {
    report: () => openChatPage(buildPageUrl('pages/jubao/jubao', { id: targetId.value, type: 1 })),
    settings: () => openChatPage(buildPageUrl('pages/liaotianDetail/liaotianDetail', { targetId: targetId.value })),
    openAddress,
  }

  function show(): void {
    incoming.listen()
  }

  function hide(): void {
    stopPolling()
    incoming.stop()
  }

  function unload(): void {
    hide()
    bag.dispose()
  }

  return {
    ...view,
    targetId,
    targetIdInfo,
    userInfo,
    msgsl,
    ishy,
    // `load` assigns `path` after this object is built; a plain property would keep the first
    // value.
    get path() {
      return path
    },
    load,
    show,
    hide,
    unload,
    sendText,
    plusTap,
    historyLoad,
    ...actions,
  }
}
