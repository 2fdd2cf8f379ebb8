/**
 * The Messages tab's flow: the refresh on every show, the conversation list
 * and counters, the swipe panel's actions, read-all and the ways out of the
 * tab. The view renders what this holds and calls its actions.
 */
import { computed, reactive, ref } from 'vue'
import { userFindUserData } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { STORAGE_KEY_UNREAD_TOTAL } from '@/core/storage-keys'
import { getSessionUser, type UserRecord } from '@/core/session'
import { readUnreadMarks, saveUnreadMarks, withoutMark, type UnreadMark } from '@/core/unread-marks'
import { useSubmitGuard } from '@/core/submit-guard'
import { go_shangjiahome, openServiceChat, saoma } from '@/app/globals'
import { createDisposables, globalData, nav, storage, tabBar } from '@/platform'
import { ConversationType, Events, im, type ConversationRef, type IMResult } from '@/platform/im'
import { contentOf, isShown, pinnedFirst, readsAsUnread, rowParty, type ConversationRow } from './message-logic'
import { createSwipePanel } from './swipe-panel'

/** The tab's own place in the tab bar, counted from 0. */
const MESSAGES_TAB = 3

/** The panel's buttons, by the numbers the actions have always had. */
export const PanelAction = { PIN: 1, DELETE: 2, MARK: 3 } as const
export type PanelAction = (typeof PanelAction)[keyof typeof PanelAction]

/** likes, favourites, comments: the order of the counters and of messageDetail's `type` 1, 2, 3 */
export const COUNTERS = ['likeCount', 'favoriteCount', 'commentCount'] as const
export type CounterField = (typeof COUNTERS)[number]

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

const refOf = (row: ConversationRow): ConversationRef => ({ conversationType: row.conversationType, targetId: row.targetId })

function open(url: string): void {
  nav.navigateTo({ url }).catch((e: unknown) => console.error(e))
}

function logFailure(what: string) {
  return (r: IMResult): void => {
    if (r.code !== 0) console.error(`${what} failed, code`, r.code)
  }
}

export function useMessagesTab() {
  const rows = ref<ConversationRow[]>([])
  const marks = ref<UnreadMark[]>([])
  const counters = reactive<Record<CounterField, unknown>>({ likeCount: 0, favoriteCount: 0, commentCount: 0 })
  const menuOpen = ref(false)
  // the panel's animation timer goes with the page
  const bag = createDisposables()
  const swipe = createSwipePanel<ConversationRow>({ every: bag.every, stop: bag.stop })
  // a pin or delete is under way until its answer (and the reload it starts) is in: a second tap sends nothing
  const panelGuard = useSubmitGuard()

  const shownRows = computed(() => rows.value.filter(isShown))
  /** whose side a row takes: the logged-in user, read again at every refresh (an account switch keeps the tab alive) */
  const selfUserId = ref<string | undefined>(getSessionUser()?.userId)

  // refreshes overlap when messages arrive close together: a reply never replaces a newer one already shown
  let listAsked = 0
  let listApplied = 0
  let dataAsked = 0
  let dataApplied = 0
  let listening = false

  async function conversationList(): Promise<void> {
    const run = ++listAsked
    let r: Awaited<ReturnType<typeof im.getConversationList>>
    try {
      r = await im.getConversationList({ order: 0, startTime: 0 })
    } catch (e) {
      console.error('conversation list:', e)
      return
    }
    if (r.code !== 0) return void console.error('conversation list failed, code', r.code)
    if (run < listApplied) return
    listApplied = run
    swipe.reset(rows.value)
    rows.value = pinnedFirst(Array.isArray(r.data) ? r.data : [])
  }

  function userData(): void {
    const userId = getSessionUser()?.userId
    if (!isSet(userId)) return
    const run = ++dataAsked
    userFindUserData(userId).then(
      (res) => {
        if (run < dataApplied) return
        dataApplied = run
        const data: UserRecord = res.data && typeof res.data === 'object' ? res.data : {}
        for (const field of COUNTERS) counters[field] = data[field]
      },
      // the counters stay as they were
      alreadyTold,
    )
  }

  /** What every incoming message reloads: the list, the user data and the counters. */
  function reload(): void {
    void conversationList()
    userData()
  }

  const onMessages = (): void => reload()

  function listen(): void {
    if (listening) return
    im.addEventListener(Events.MESSAGES, onMessages)
    listening = true
  }

  function stopListening(): void {
    if (!listening) return
    im.removeEventListener(Events.MESSAGES, onMessages)
    listening = false
  }

  /** The load and every show run this. */
  function refresh(): void {
    marks.value = readUnreadMarks()
    // the Home tab sets a number badge; hiding the red dot alone would leave it standing
    tabBar.hideTabBarRedDot({ index: MESSAGES_TAB })
    tabBar.removeTabBarBadge({ index: MESSAGES_TAB })
    storage.set(STORAGE_KEY_UNREAD_TOTAL, 0)
    selfUserId.value = getSessionUser()?.userId
    reload()
    listen()
    const groupId = globalData.selectgroupId
    if (isSet(groupId)) {
      // consumed here, so coming back to the tab does not open the group again
      globalData.selectgroupId = ''
      open(`/pages/qunliaoSend/qunliaoSend?groupId=${encodeURIComponent(String(groupId))}`)
    }
  }

  function hide(): void {
    stopListening()
  }

  function unload(): void {
    stopListening()
    bag.dispose()
  }

  // ---- panel actions ---------------------------------------------------------------

  function mark(row: ConversationRow): void {
    if (readsAsUnread(row, marks.value)) {
      marks.value = withoutMark(marks.value, row.targetId)
      saveUnreadMarks(marks.value)
      if (row.unreadMessageCount > 0) {
        row.unreadMessageCount = 0
        void im.clearMessagesUnreadStatus(refOf(row)).then(logFailure('mark read'))
      }
    } else {
      marks.value = [...marks.value, { id: row.targetId }]
      saveUnreadMarks(marks.value)
    }
  }

  function reloadAfter(what: string) {
    return (r: IMResult): Promise<void> | void => {
      if (r.code === 0) return conversationList()
      console.error(`${what} failed, code`, r.code)
    }
  }

  function handleActionClick(row: ConversationRow, action: PanelAction): void {
    if (action === PanelAction.MARK) mark(row)
    else if (action === PanelAction.PIN) panelGuard.run(() => im.setConversationToTop(refOf(row), !row.isTop).then(reloadAfter('pin')))
    // at once and without asking: the conversation's history stays with the IM service
    else if (action === PanelAction.DELETE) panelGuard.run(() => im.removeConversation(refOf(row)).then(reloadAfter('delete')))
  }

  /** Every count to 0 on screen and at the IM service; the hand-set marks stay. */
  function quanbuyidu(): void {
    for (const field of COUNTERS) counters[field] = 0
    for (const row of rows.value) row.unreadMessageCount = 0
    for (const row of rows.value) void im.clearMessagesUnreadStatus(refOf(row))
  }

  // ---- ways out ---------------------------------------------------------------------

  function navigateSend(row: ConversationRow): void {
    const id = encodeURIComponent(row.targetId)
    if (row.conversationType === ConversationType.PRIVATE) {
      globalData.msgName = rowParty(row, selfUserId.value).name
      void im.clearMessagesUnreadStatus({ conversationType: ConversationType.PRIVATE, targetId: row.targetId })
      open(`/pages/send/send?targetId=${id}`)
    } else if (row.conversationType === ConversationType.GROUP) {
      void im.clearMessagesUnreadStatus({ conversationType: ConversationType.GROUP, targetId: row.targetId })
      const name = contentOf(row)?.userInfo?.name
      globalData.msgName = typeof name === 'string' ? name : ''
      open(`/pages/qunliaoSend/qunliaoSend?groupId=${id}`)
    }
  }

  /** A private row's picture opens the other user's home page instead of the chat. */
  function openPicture(row: ConversationRow): void {
    if (row.conversationType === ConversationType.PRIVATE) go_shangjiahome(row.targetId)
    else navigateSend(row)
  }

  /** `index` 0, 1, 2: likes, favourites, comments. */
  function openCounter(index: number): void {
    const field = COUNTERS[index]
    if (!field) return
    counters[field] = 0
    open(`/pages/messageDetail/messageDetail?type=${index + 1}`)
  }

  return {
    rows,
    shownRows,
    marks,
    counters,
    menuOpen,
    selfUserId,
    swipe,
    refresh,
    hide,
    unload,
    conversationList,
    handleActionClick,
    quanbuyidu,
    navigateSend,
    openPicture,
    openCounter,
    openServiceChat,
    createGroup: () => open('/pages/addqun/addqun'),
    addFriend: () => void saoma(),
  }
}

export type MessagesTab = ReturnType<typeof useMessagesTab>
