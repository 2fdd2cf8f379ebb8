/*
 * Keeps what the chat input bar knows: text, cursor, mentions, quoted message and open panels.
 * Typing enters through onInput, while faces, the delete key and chosen members edit the same text
 * and cursor directly; send builds a message from them and empties the box. Each of these leaves
 * previous equal to the text, because a deletion in a group is judged against it. The draft is
 * read once on creation. The caller has to call saveDraft to keep it and dispose to end the timers
 * and listeners.
 */
import { computed, nextTick, reactive, ref, watch, type Ref } from 'vue'
import { createDisposables, system, ui } from '@/platform'
import { keyboard } from '@/platform/keyboard'
import { ConversationType, ErrorCode, Events, MessageType, ReferenceMessage, TextMessage, im, type ImListener } from '@/platform/im'
import { kitStoreState, useKitStore, type KitConversation, type KitGroupMember, type KitMessage } from '@/platform/kit-store'
import { KitEvent, emitKitEvent, onKitEvent } from '../../utils/events'
import { getMessageDigest } from '../../utils/digest'
import { KitLogKey, KitLogger } from '../../utils/logger'
import { deleteBeforeCursor, deleteMention, draftOf, insertAt, insertMention, mentionedInfoOf, parseDraft, type MentionEntry } from './input-rules'

/**
 * The face and extra panels open together with the input box; the sound box takes its place.
 */
export interface PanelFlags {
  isShowInputBox: boolean
  isShowSoundBox: boolean
  isShowFaceBox: boolean
  isShowExtraBox: boolean
}
type PanelName = keyof PanelFlags

/** Drops calls inside the window after one that ran. */
function throttled(ms: number, fn: () => void): () => void {
  // With 200 ms, calls at 0, 150 and 210 run the first and the last. A dropped call does not
  // lengthen the wait.
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn()
  }
}

/** The input bar's state and rules; the bar's template only shows them. */
export function useMessageInput(box: Ref<HTMLTextAreaElement | null>) {
  const kit = useKitStore()
  const bag = createDisposables()
  const info = system.getSystemInfo()
  const safeInset = info.safeAreaInsets.bottom

  const conversation = ref<KitConversation | null>(kitStoreState.openedConversation)
  const isGroup = computed(() => conversation.value?.conversationType === ConversationType.GROUP)
  const groupId = computed(() => conversation.value?.targetId ?? '')
  bag.add(
    watch(
      () => kitStoreState.openedConversation,
      (c) => {
        // The last conversation is kept when the store closes it, so saveDraft still knows where
        // the draft belongs.
        if (c) conversation.value = c
      },
    ),
  )

  const panels = reactive<PanelFlags>({ isShowInputBox: true, isShowSoundBox: false, isShowFaceBox: false, isShowExtraBox: false })
  const text = ref('')
  // The text before the next input event. The box reports just the result of an edit, so what a
  // deletion removed has to be found from this.
  let previous = ''
  const cursor = ref(0)
  const mentions = ref<MentionEntry[]>([])
  const replyTo = ref<KitMessage | null>(null)
  const focused = ref(false)
  const mentionOpen = ref(false)
  // Height kept free below the bar: the keyboard's while it is up, else the bottom safe area.
  const placeholder = ref(safeInset)

  const replyLine = computed(() => {
    const m = replyTo.value
    if (!m) return ''
    const quoted = typeof m.content?.content === 'string' ? m.content.content : ''
    return ` 回复 ${m.user?.nickname ?? ''}: \n  ${getMessageDigest(m.messageType, quoted)}`
  })

  // Panels not named are closed, so callers list everything that should stay visible.
  function change(...on: PanelName[]): void {
    for (const k of Object.keys(panels) as PanelName[]) panels[k] = on.includes(k)
    bag.later(50, () => emitKitEvent(KitEvent.INPUT_STATUS_CHANGE))
  }

  let focusTimer: ReturnType<typeof setTimeout> | null = null
  function setFocused(v: boolean): void {
    // The last call within 50 ms wins, so a blur followed at once by a focus does not flicker.
    bag.stop(focusTimer)
    focusTimer = bag.later(50, () => (focused.value = v))
  }

  /** puts the box's caret where the bar's cursor is, after the text has been drawn */
  async function placeCaret(): Promise<void> {
    // Setting the caret before Vue has written the new text would lose it, as changing a
    // textarea's value moves the caret.
    await nextTick()
    const el = box.value
    el?.setSelectionRange(cursor.value, cursor.value)
  }
  function focusBox(): void {
    box.value?.focus()
    void placeCaret()
  }
  function blurBox(): void {
    box.value?.blur()
  }

  async function send(): Promise<void> {
    // Trimming is for this test alone; the message keeps its blanks.
    if (text.value.trim() === '') return ui.showToast({ title: '消息不能为空', icon: 'none' })
    const c = conversation.value
    const store = kit.value
    if (!c || !store) return
    // The mentions and the quoted message are read before the box is emptied below.
    const mentionedInfo = mentionedInfoOf(mentions.value)
    const t = replyTo.value
    const message = t
      ? new ReferenceMessage({
          content: text.value,
          mentionedInfo,
          referMsgUserId: t.senderUserId,
          referMsg: t.content,
          referMsgUid: t.messageUId,
          objName: t.messageType,
        })
      : new TextMessage({ content: text.value, mentionedInfo })
    emitKitEvent(KitEvent.SCROLL_TO_BOTTOM)
    // The box is emptied before the wait, so text typed while the message is on its way is not
    // wiped, and a second tap finds nothing to send.
    replyTo.value = null
    text.value = ''
    previous = ''
    mentions.value = []
    cursor.value = 0
    const r = await store.messageStore.sendMessage(c.key, message, { isMentioned: mentionedInfo !== undefined })
    if (r.code !== ErrorCode.SUCCESS) ui.showToast({ title: 'error: ' + r.code, icon: 'none' })
  }

  // Takes the box's value and caret after each edit. Apart from the line feed, the rules below
  // apply to groups only.
  function onInput(v: string, c: number): void {
    text.value = v
    cursor.value = c
    try {
      // With the caret at 0 this reads index -1, which is undefined and matches nothing.
      if (v[c - 1] === '\n') {
        // the line feed was the send key; the text goes without it
        text.value = v.slice(0, c - 1) + v.slice(c)
        // send empties the text before its first wait, so previous becomes "" below. A blank text
        // is refused and stays, without the line feed.
        void send()
        return
      }
      if (!isGroup.value) return
      // A shorter text is taken as a deletion. If it does not reach into a chosen mention, the
      // text stays as typed.
      if (v.length < previous.length) {
        const cut = deleteMention(previous, c, mentions.value)
        if (!cut) return
        text.value = cut.text
        cursor.value = cut.cursor
        mentions.value = cut.mentions
        void placeCaret()
      } else if (v[c - 1] === '@') {
        // The box gives up focus while the member list is open; choosing or closing gives it back
        // after 300 ms.
        blurBox()
        mentionOpen.value = true
      }
    } finally {
      // Runs on each return above, so previous is right in private chats and after a send too.
      previous = text.value
    }
  }

  function chooseMention(m: KitGroupMember): void {
    const name = m.groupNickname || m.user.nickname
    // A member chosen twice is listed twice, one entry for each mention in the text, so deleting
    // one keeps the other. mentionedInfoOf merges the ids.
    mentions.value = [...mentions.value, { id: m.user.id, nickname: name }]
    const e = insertMention(text.value, cursor.value, name)
    text.value = e.text
    previous = e.text
    cursor.value = e.cursor
    mentionOpen.value = false
    bag.later(300, focusBox)
  }
  function closeMentions(): void {
    mentionOpen.value = false
    bag.later(300, focusBox)
  }

  function insertFace(face: string): void {
    const e = insertAt(text.value, cursor.value, face)
    text.value = e.text
    // A change made from code raises no input event, so previous is set by hand.
    previous = e.text
    cursor.value = e.cursor
  }
  const deleteKey = throttled(200, () => {
    const e = deleteBeforeCursor(text.value, cursor.value)
    text.value = e.text
    previous = e.text
    cursor.value = e.cursor
  })
  const faceSend = throttled(1000, () => {
    // An empty box is passed over silently, while blanks go on to send and get its toast.
    if (text.value !== '') void send()
  })

  const controls = {
    voice: () => bag.later(200, () => change('isShowSoundBox')),
    keyboard: () => change('isShowInputBox'),
    face: () => {
      blurBox()
      bag.later(200, () => change('isShowFaceBox', 'isShowInputBox'))
    },
    extra: () => {
      blurBox()
      // The flag is read when the timer fires, not at the tap, so it reflects any change made in
      // between.
      bag.later(200, () => (panels.isShowExtraBox ? change('isShowInputBox') : change('isShowExtraBox', 'isShowInputBox')))
    },
    shade: () => {
      change('isShowInputBox')
      bag.later(300, focusBox)
    },
    onFocus: () => {
      // Focusing the box closes whichever panel was open.
      change('isShowInputBox')
      setFocused(true)
    },
    onBlur: (c: number) => {
      // Remembers the caret, so a face picked after the box lost focus goes in where the user left
      // off.
      cursor.value = c
      setFocused(false)
    },
  }

  bag.add(
    keyboard.onHeightChange((h) => {
      let height = h
      // With a safe area of 34, an iOS keyboard of 336 gives 306. A height no greater than the
      // present one is taken as it is, and 0 goes back to the safe area.
      if (info.osName === 'ios' && height > 0 && height > placeholder.value) height -= 30
      placeholder.value = height > 0 ? height : safeInset
    }),
  )

  // a quoted message its sender recalled cannot be quoted any more
  const onIncoming: ImListener<typeof Events.MESSAGES> = ({ messages }) => {
    const c = conversation.value
    const t = replyTo.value
    if (!c || !t || !Array.isArray(messages)) return
    // The recall must belong to this conversation as well as name the quoted message. A missing
    // channel id equals an empty one.
    const gone = messages.some(
      (m) =>
        m.messageType === MessageType.RECALL_MESSAGE_TYPE &&
        m.conversationType === c.conversationType &&
        m.targetId === c.targetId &&
        (m.channelId ?? '') === (c.channelId ?? '') &&
        m.content?.messageUId === t.messageUId,
    )
    if (!gone) return
    ui.showToast({ title: '消息已被撤回', icon: 'none' })
    replyTo.value = null
  }

  bag.add(
    onKitEvent(KitEvent.REFERENCE_MESSAGE, (m) => {
      replyTo.value = m
      focusBox()
    }),
  )
  bag.add(
    onKitEvent(KitEvent.RECALL_MESSAGE, (m) => {
      // Clears the quote without a toast, unlike a recall that arrives as a message.
      if (replyTo.value && m.messageUId === replyTo.value.messageUId) replyTo.value = null
    }),
  )
  bag.add(
    onKitEvent(KitEvent.RESET_MESSAGE_INPUT, () => {
      // Set directly, not through change, so the input or sound box stays as it is and no status
      // event goes out.
      panels.isShowFaceBox = false
      panels.isShowExtraBox = false
      setFocused(false)
      blurBox()
    }),
  )
  im.addEventListener(Events.MESSAGES, onIncoming)
  // Removal needs the same function that was added, which is why the listener has a name.
  bag.add(() => im.removeEventListener(Events.MESSAGES, onIncoming))

  // the draft left in this conversation comes back; a broken one is logged and dropped
  if (conversation.value) {
    try {
      // Parsed completely before anything is assigned, so a broken draft leaves the text and the
      // mentions both empty.
      const d = parseDraft(conversation.value.draft ?? '')
      text.value = d.content
      mentions.value = d.mentionedList
    } catch {
      KitLogger.getInstance().error(KitLogKey.DRAFT_E, 'initDraft')
    }
    // Without this the first deletion in a restored draft would not look like one, and its
    // mentions could not be taken whole.
    previous = text.value
    cursor.value = text.value.length
  }

  /** keeps what is in the box as the conversation's draft */
  function saveDraft(): void {
    const c = conversation.value
    if (!c) return
    // An empty box stores "", which clears an earlier draft. The quoted message is not part of it.
    kit.value?.conversationStore.updateCacheConversation(c.key, { draft: draftOf(text.value, mentions.value) })
  }

  return {
    ...{ panels, text, cursor, mentions, replyTo, replyLine, focused, mentionOpen, placeholder, isGroup, groupId },
    ...{ send, onInput, chooseMention, closeMentions, insertFace, deleteKey, faceSend, controls, saveDraft },
    dispose: () => bag.dispose(),
  }
}
