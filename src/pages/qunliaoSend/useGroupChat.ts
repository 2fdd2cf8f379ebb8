/**
 * The group chat's flow: the four loads, the history, sending texts and
 * pictures while the group may chat, the notice banner, check-ins, links, the
 * "+" panel and the ways out. The view renders what this holds.
 */
import { computed, ref } from 'vue'
import { groupGetGroupUser, groupGetMemberList, groupGetMyGroupSet, type GroupMemberRecord, type GroupRecord, type GroupUserRecord } from '@/core/api/group'
import { groupCardFinishCard } from '@/core/api/groupCard'
import { groupParty, userParty, writeImage, writeText, type GroupRoute } from '@/core/chat-content'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { clearUnreadMark } from '@/core/unread-marks'
import { globalData, ui, type PageQuery } from '@/platform'
import { buildPageUrl } from '@/platform/page/url'
import { ConversationType, type ConversationRef } from '@/platform/im'
import { EMPTY_TEXT, checkPictureConsent, fetchHistory, openChatPage, pickAndUpload, useChatSession } from '@/components/chat/chat-flow'
import { getemjData } from '@/components/chat/emoji'
import { firstWebLink } from '@/components/chat/links'
import { HISTORY_FAILED } from './group-rules'

export const INCOMING_SCROLL_MS = 50
export const EXPORT_DELAY = 2000

/**
 * The order matters: plusTap receives the position in this list, so 0 and 1 send pictures, 2 opens
 * the plant card page and 3 the map. Moving an entry means changing plusTap too.
 */
export const PLUS_ENTRIES = [
  { label: '照片', icon: '/static/images/send1.png' },
  { label: '相机', icon: '/static/images/send2.png' },
  { label: '植物名片', icon: '/static/images/send3.png' },
  { label: '位置', icon: '/static/images/send4.png' },
] as const

export function useGroupChat() {
  const groupId = ref('')
  const groupInfo = ref<Partial<GroupRecord>>({})
  const groupmember = ref<GroupMemberRecord[]>([])
  const quanUserList = ref<GroupUserRecord[]>([])
  const userInfo = ref<UserRecord>({})
  // A function rather than a fixed object, since groupId is still empty when the session is set up
  // and gets its value in load.
  const conversation = (): ConversationRef => ({ conversationType: ConversationType.GROUP, targetId: groupId.value })
  const { view, bag, scrollToBottom, send, latest, incoming, openAddress } = useChatSession({
    label: 'group chat',
    conversation,
    exportDelay: EXPORT_DELAY,
    incomingScrollMs: INCOMING_SCROLL_MS,
    reload: () => void historyLoad(),
  })
  const { messages, inputText, emjdata, sendBottom } = view
  // Length of the list at the last successful history load, which historyLoad compares with the
  // new length to decide on scrolling.
  let allTotal = 0
  let sending = false

  // Before the record arrives groupInfo is {}, so this is false and nothing can be sent, whereas
  // showNotice is true for the same empty record.
  const canChat = computed(() => !!groupInfo.value.groupStatic)
  const showNotice = computed(() => !groupInfo.value.noticeStatus)

  async function historyLoad(): Promise<void> {
    try {
      const r = await fetchHistory(conversation())
      // Returns before messages is assigned, so a refused load leaves the rows on screen. A thrown
      // error ends in the catch below, which logs it without a toast.
      if (r.code !== 0 || !r.data) return ui.toast(HISTORY_FAILED)
      messages.value = r.data.list
      // A reload that brings the same number of messages keeps the reader's position: 3 then 3
      // does not scroll, 3 then 4 does.
      if (r.data.list.length !== allTotal) scrollToBottom()
      allTotal = r.data.list.length
    } catch (e) {
      console.error('group chat history:', e)
    }
  }

  function load(query: PageQuery): void {
    const id = String(query.groupId ?? '')
    clearUnreadMark(id)
    groupId.value = id
    globalData.targetId = id
    // Must come before ask is built, because ask takes the userId at that moment.
    userInfo.value = getSessionUser() ?? {}
    emjdata.value = getemjData()
    const ask = { userId: userInfo.value.userId, groupId: id }
    // The requests are not awaited and may finish in any order; each reply fills its own ref, so
    // none depends on another having arrived.
    groupGetMyGroupSet(ask).then((r) => {
      if (!r.data || typeof r.data !== 'object') return
      groupInfo.value = r.data
      globalData.groupInfo = groupInfo.value
    }, alreadyTold)
    groupGetMemberList(ask).then((r) => (groupmember.value = Array.isArray(r.data) ? r.data : []), alreadyTold)
    void historyLoad()
    scrollToBottom()
    groupGetGroupUser({ groupId: id }).then((r) => (quanUserList.value = Array.isArray(r.data) ? r.data : []), alreadyTold)
  }

  function route(): GroupRoute {
    // The groupId written after the spread wins over the record's. Until the record is there, it
    // falls back to the id the page was opened with, so the route still names the group.
    return { to: 'group', group: groupParty({ ...groupInfo.value, groupId: groupInfo.value.groupId ?? groupId.value }), sender: userParty(userInfo.value) }
  }

  async function newList(): Promise<void> {
    // Without a list from latest, the current rows stay. allTotal is left alone here, so the next
    // historyLoad still compares with the previous history load.
    const list = await latest()
    if (list) messages.value = list
  }

  async function sendText(): Promise<void> {
    if (!canChat.value) return
    if (inputText.value === '') return ui.toast(EMPTY_TEXT)
    if (sending) return
    // Set before the first await, so a second tap during the send stops at the check above. The
    // finally clears it after a refused or thrown send as well.
    sending = true
    try {
      if (!(await send(writeText(inputText.value, route())))) return
      await newList()
      // Emptied only after the send went through; a failed one returns earlier and leaves the text
      // in the box for another try.
      inputText.value = ''
      scrollToBottom()
    } finally {
      sending = false
    }
  }

  async function sendPicture(source: 'album' | 'camera'): Promise<void> {
    const url = await pickAndUpload(source)
    // Without a url, or when the send fails, the list is neither refreshed nor scrolled.
    if (!url || !(await send(writeImage(url, route())))) return
    // what the user typed stays in the box
    await newList()
    void historyLoad()
    scrollToBottom()
  }

  function plusTap(index: number): void {
    // The panel closes whatever happens next. canChat is tested before the consent, so a group
    // that may not chat raises no consent question.
    sendBottom.value = false
    if (!canChat.value || !checkPictureConsent()) return
    if (index === 0 || index === 1) void sendPicture(index === 0 ? 'album' : 'camera')
    else if (index === 2) {
      globalData.targetIdInfo = groupInfo.value
      openChatPage(buildPageUrl('pages/myMingpian/myMingpian', { id: String(userInfo.value.userId ?? ''), fx: 1 }))
    } else if (index === 3) {
      globalData.targetIdInfo = groupInfo.value
      openChatPage('/pages/send/map')
    }
  }

  const guard = { checkIn: false }
  function checkIn(dkId: unknown): void {
    // The id comes from message content and may be of any type; other than a string or number, it
    // is ignored. The flag blocks a second check-in until the first request settles, whether it
    // succeeded or not.
    if ((typeof dkId !== 'string' && typeof dkId !== 'number') || guard.checkIn) return
    guard.checkIn = true
    groupCardFinishCard({ cardId: dkId, userId: userInfo.value.userId })
      .then(() => ui.showToast({ title: '打卡成功', icon: 'success' }), alreadyTold)
      .finally(() => (guard.checkIn = false))
  }

  const actions = {
    report(): void {
      globalData.groupInfo = groupInfo.value
      openChatPage(buildPageUrl('pages/jubao/jubao', { id: String(groupInfo.value.groupId ?? groupId.value), type: 1 }))
    },
    settings(): void {
      globalData.groupInfo = groupInfo.value
      openChatPage(buildPageUrl('pages/qunliaoDetail/qunliaoDetail', { groupId: groupId.value }))
    },
    openNotice(): void {
      openChatPage(buildPageUrl('pages/qunliaoSend/qungonggao', { groupId: groupId.value }))
      // Makes showNotice false at once; the change is made on the local record, without a request.
      groupInfo.value.noticeStatus = 1
    },
    openAddress,
    /** Only an http or https address opens, encoded, never the rest of the text. */
    openLink(text: unknown): void {
      // A text without a web link gives nothing to open, and the tap has no effect.
      const url = firstWebLink(text)
      if (url) openChatPage(buildPageUrl('pages/webviews/webviews', { url }))
    },
    checkInList: (dkId: unknown) => openChatPage(buildPageUrl('pages/daka/dakalist', { id: String(dkId ?? '') })),
    checkIn,
  }

  function show(): void {
    incoming.listen()
  }
  function hide(): void {
    incoming.stop()
  }
  function unload(): void {
    // Stops the incoming listener itself, so unloading does not rely on hide having run before.
    hide()
    bag.dispose()
  }

  return {
    ...view,
    groupId,
    groupInfo,
    groupmember,
    quanUserList,
    userInfo,
    canChat,
    showNotice,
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
