/**
 * What the private and the group chat share beneath their pages: the history
 * of one conversation, the incoming-message listener, the scroll requests,
 * the text box with its emoji keys, pictures behind the chat pages' own
 * camera/album consent, and the session both flows are built on.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { uploadAll } from '@/common/upLoadFile'
import type { ChatMessageContent } from '@/core/chat-content'
import { sendChatContent } from '@/core/chat-send'
import { STORAGE_KEY_CHAT_CAMERA_CONSENT } from '@/core/storage-keys'
import { createDisposables, globalData, nav, storage, ui } from '@/platform'
import { media, type MediaSource } from '@/platform/media'
import { Events, im, type ConversationRef, type HistoryPage, type IMResult, type Message } from '@/platform/im'
import { deleteLastChar } from './emoji'
import { usePlantCardView } from './usePlantCardView'

export type ChatMessage = Message

/** the toast of a send with an empty text box */
export const EMPTY_TEXT = '请输入消息内容'

/** Every history load of the chat pages: the newest 100, newest last. */
export function fetchHistory(conversation: ConversationRef): Promise<IMResult<HistoryPage>> {
  return im.getHistoryMessages(conversation, 0, 100, 0)
}

/** The offset the list is asked to scroll to; the second write makes a repeated request a change. */
export function useScrollRequest() {
  const scrollTop = ref(0)
  function scrollToBottom(): void {
    scrollTop.value = 99999
    void nextTick(() => (scrollTop.value = 100000))
  }
  return { scrollTop, scrollToBottom }
}

/** The listener the page adds when shown and removes when hidden or unloaded. */
export function useIncoming(onMessages: () => void) {
  const handler = (): void => onMessages()
  let on = false
  return {
    listen(): void {
      if (on) return
      im.addEventListener(Events.MESSAGES, handler)
      on = true
    },
    stop(): void {
      if (!on) return
      im.removeEventListener(Events.MESSAGES, handler)
      on = false
    },
  }
}

/** The text box and what the emoji keyboard does to it. */
export function useChatText() {
  const inputText = ref('')
  return {
    inputText,
    appendEmoji: (e: string) => void (inputText.value += e),
    deleteLast: () => void (inputText.value = deleteLastChar(inputText.value)),
  }
}

const consentGiven = (): boolean => {
  const v = storage.get(STORAGE_KEY_CHAT_CAMERA_CONSENT)
  return !(v === undefined || v === null || v === '' || v === 0 || v === '0')
}

/** True when the consent was given before; else the prompt, and the user taps again after accepting. */
export function checkPictureConsent(): boolean {
  if (consentGiven()) return true
  ui.showModal({ title: '"WenloApp"需要访问您的相机/相册', content: '"分享图片信息"', confirmText: '允许' }).then(
    (r) => {
      if (r.confirm) storage.set(STORAGE_KEY_CHAT_CAMERA_CONSENT, '1')
    },
    (e: unknown) => console.error(e),
  )
  return false
}

/** One picture from the album or the camera, uploaded; undefined when cancelled or the upload failed. */
export async function pickAndUpload(source: MediaSource): Promise<string | undefined> {
  let path: string | undefined
  try {
    path = (await media.chooseImage({ count: 1, sourceType: [source] })).tempFilePaths[0]
  } catch {
    return undefined
  }
  if (!path) return undefined
  try {
    return (await uploadAll([path]))[0]
  } catch (e) {
    console.error('chat picture upload:', e)
    return undefined
  }
}

/** The list as the last history load left it. */
export const useMessages = () => shallowRef<ChatMessage[]>([])

export function openChatPage(url: string): void {
  nav.navigateTo({ url }).catch((e: unknown) => console.error(e))
}

export interface ChatSessionOptions {
  /** the chat as the console names it */
  label: string
  conversation: () => ConversationRef
  /** how long the plant-card picture waits after drawing before it is exported */
  exportDelay: number
  /** how long after an incoming message's reload the list is sent to its bottom */
  incomingScrollMs: number
  /** the history load an incoming message starts */
  reload: () => void
}

/**
 * What a chat page's flow starts from: in `view`, what its page draws and
 * binds (the list, the text box with its emoji keys, the panels under it, the
 * keyboard's height, the scroll requests, the plant-card view); beside it the
 * timers' bag, the incoming listener, sending one record and the list read
 * after it.
 */
export function useChatSession(o: ChatSessionOptions) {
  const bag = createDisposables()
  const messages = useMessages()
  const text = useChatText()
  const emjdata = ref<string[]>([])
  const emjState = ref(false)
  const sendBottom = ref(false)
  const jp = ref(0)
  const scroll = useScrollRequest()
  const plantCard = usePlantCardView(bag, o.exportDelay)
  const incoming = useIncoming(() => {
    o.reload()
    bag.later(o.incomingScrollMs, scroll.scrollToBottom)
  })

  /** True when the IM took the record; a refusal is only logged. */
  async function send(record: ChatMessageContent): Promise<boolean> {
    try {
      const r = await sendChatContent(im, o.conversation(), record)
      if (r.code === 0) return true
      console.error(`${o.label} send failed, code`, r.code)
    } catch (e) {
      console.error(`${o.label} send:`, e)
    }
    return false
  }

  /** The list as it stands after a send; undefined when that load failed. */
  async function latest(): Promise<ChatMessage[] | undefined> {
    const r = await fetchHistory(o.conversation()).catch(() => undefined)
    return r?.code === 0 && r.data ? r.data.list : undefined
  }

  function openAddress(content: unknown): void {
    globalData.address = content
    openChatPage('/pages/send/map2')
  }

  const view = { messages, ...text, emjdata, emjState, sendBottom, jp, scrollTop: scroll.scrollTop, plantCard }
  return { view, bag, scrollToBottom: scroll.scrollToBottom, incoming, send, latest, openAddress }
}
