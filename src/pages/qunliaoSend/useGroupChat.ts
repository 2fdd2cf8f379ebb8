/**
 * The group chat's flow: the four loads, the history, sending texts and
 * pictures while the group may chat, the notice banner, check-ins, links, the
 * "+" panel and the ways out. The view renders what this holds.
 */
import { computed, ref } from 'vue'
import { groupGetGroupUser, groupGetMemberList, groupGetMyGroupSet, type GroupMemberRecord, type GroupRecord, type GroupUserRecord } from '@/core/api/group'
import { groupCardFinishCard } from '@/core/api/groupCard'
import { groupParty, userParty, writeImage, writeText, type ChatMessageContent, type GroupRoute } from '@/core/chat-content'
import { sendChatContent } from '@/core/chat-send'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { clearUnreadMark } from '@/core/unread-marks'
import { createDisposables, globalData, nav, ui, type PageQuery } from '@/platform'
import { buildPageUrl } from '@/platform/page/url'
import { ConversationType, im, type ConversationRef } from '@/platform/im'
import { EMPTY_TEXT, checkPictureConsent, fetchHistory, pickAndUpload, useChatText, useIncoming, useMessages, useScrollRequest } from '@/components/chat/chat-flow'
import { getemjData } from '@/components/chat/emoji'
import { firstWebLink } from '@/components/chat/links'
import { usePlantCardView } from '@/components/chat/usePlantCardView'
import { HISTORY_FAILED } from './group-rules'

export const INCOMING_SCROLL_MS = 50
export const EXPORT_DELAY = 2000

export const PLUS_ENTRIES = [
  { label: '照片', icon: '/static/images/send1.png' },
  { label: '相机', icon: '/static/images/send2.png' },
  { label: '植物名片', icon: '/static/images/send3.png' },
  { label: '位置', icon: '/static/images/send4.png' },
] as const

function open(url: string): void {
  nav.navigateTo({ url }).catch((e: unknown) => console.error(e))
}

export function useGroupChat() {
  const bag = createDisposables()
  const groupId = ref('')
  const groupInfo = ref<Partial<GroupRecord>>({})
  const groupmember = ref<GroupMemberRecord[]>([])
  const quanUserList = ref<GroupUserRecord[]>([])
  const messages = useMessages()
  const userInfo = ref<UserRecord>({})
  const { inputText, appendEmoji, deleteLast } = useChatText()
  const emjdata = ref<string[]>([])
  const emjState = ref(false)
  const sendBottom = ref(false)
  const jp = ref(0)
  const { scrollTop, scrollToBottom } = useScrollRequest()
  const plantCard = usePlantCardView(bag, EXPORT_DELAY)
  let allTotal = 0
  let sending = false

  const canChat = computed(() => !!groupInfo.value.groupStatic)
  const showNotice = computed(() => !groupInfo.value.noticeStatus)
  const conversation = (): ConversationRef => ({ conversationType: ConversationType.GROUP, targetId: groupId.value })

  async function historyLoad(): Promise<void> {
    try {
      const r = await fetchHistory(conversation())
      if (r.code !== 0 || !r.data) return ui.toast(HISTORY_FAILED)
      messages.value = r.data.list
      if (r.data.list.length !== allTotal) scrollToBottom()
      allTotal = r.data.list.length
    } catch (e) {
      console.error('group chat history:', e)
    }
  }

  const incoming = useIncoming(() => {
    void historyLoad()
    bag.later(INCOMING_SCROLL_MS, scrollToBottom)
  })

  function load(query: PageQuery): void {
    const id = String(query.groupId ?? '')
    clearUnreadMark(id)
    groupId.value = id
    globalData.targetId = id
    userInfo.value = getSessionUser() ?? {}
    emjdata.value = getemjData()
    const ask = { userId: userInfo.value.userId, groupId: id }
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
    return { to: 'group', group: groupParty({ ...groupInfo.value, groupId: groupInfo.value.groupId ?? groupId.value }), sender: userParty(userInfo.value) }
  }

  async function send(record: ChatMessageContent): Promise<boolean> {
    try {
      const r = await sendChatContent(im, conversation(), record)
      if (r.code === 0) return true
      console.error('group chat send failed, code', r.code)
    } catch (e) {
      console.error('group chat send:', e)
    }
    return false
  }

  async function newList(): Promise<void> {
    const r = await fetchHistory(conversation()).catch(() => undefined)
    if (r?.code === 0 && r.data) messages.value = r.data.list
  }

  async function sendText(): Promise<void> {
    if (!canChat.value) return
    if (inputText.value === '') return ui.toast(EMPTY_TEXT)
    if (sending) return
    sending = true
    try {
      if (!(await send(writeText(inputText.value, route())))) return
      await newList()
      inputText.value = ''
      scrollToBottom()
    } finally {
      sending = false
    }
  }

  async function sendPicture(source: 'album' | 'camera'): Promise<void> {
    const url = await pickAndUpload(source)
    if (!url || !(await send(writeImage(url, route())))) return
    // what the user typed stays in the box
    await newList()
    void historyLoad()
    scrollToBottom()
  }

  function plusTap(index: number): void {
    sendBottom.value = false
    if (!canChat.value || !checkPictureConsent()) return
    if (index === 0 || index === 1) void sendPicture(index === 0 ? 'album' : 'camera')
    else if (index === 2) {
      globalData.targetIdInfo = groupInfo.value
      open(buildPageUrl('pages/myMingpian/myMingpian', { id: String(userInfo.value.userId ?? ''), fx: 1 }))
    } else if (index === 3) {
      globalData.targetIdInfo = groupInfo.value
      open('/pages/send/map')
    }
  }

  const guard = { checkIn: false }
  function checkIn(dkId: unknown): void {
    if ((typeof dkId !== 'string' && typeof dkId !== 'number') || guard.checkIn) return
    guard.checkIn = true
    groupCardFinishCard({ cardId: dkId, userId: userInfo.value.userId })
      .then(() => ui.showToast({ title: '打卡成功', icon: 'success' }), alreadyTold)
      .finally(() => (guard.checkIn = false))
  }

  const actions = {
    report(): void {
      globalData.groupInfo = groupInfo.value
      open(buildPageUrl('pages/jubao/jubao', { id: String(groupInfo.value.groupId ?? groupId.value), type: 1 }))
    },
    settings(): void {
      globalData.groupInfo = groupInfo.value
      open(buildPageUrl('pages/qunliaoDetail/qunliaoDetail', { groupId: groupId.value }))
    },
    openNotice(): void {
      open(buildPageUrl('pages/qunliaoSend/qungonggao', { groupId: groupId.value }))
      groupInfo.value.noticeStatus = 1
    },
    openAddress(content: unknown): void {
      globalData.address = content
      open('/pages/send/map2')
    },
    /** Only an http or https address opens, encoded, never the rest of the text. */
    openLink(text: unknown): void {
      const url = firstWebLink(text)
      if (url) open(buildPageUrl('pages/webviews/webviews', { url }))
    },
    checkInList: (dkId: unknown) => open(buildPageUrl('pages/daka/dakalist', { id: String(dkId ?? '') })),
    checkIn,
  }

  function show(): void {
    incoming.listen()
  }
  function hide(): void {
    incoming.stop()
  }
  function unload(): void {
    hide()
    bag.dispose()
  }

  return {
    groupId,
    groupInfo,
    groupmember,
    quanUserList,
    messages,
    userInfo,
    inputText,
    emjdata,
    emjState,
    sendBottom,
    jp,
    scrollTop,
    plantCard,
    canChat,
    showNotice,
    load,
    show,
    hide,
    unload,
    sendText,
    plusTap,
    appendEmoji,
    deleteLast,
    historyLoad,
    ...actions,
  }
}
