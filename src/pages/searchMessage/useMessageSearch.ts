/**
 * The chat history search: the newest 100 messages of the conversation the
 * settings page handed on, searched on the keyboard's confirm. Only the reply
 * of the latest search counts; a slower earlier one is dropped. A failed fetch
 * leaves the results as they were.
 */
import { ref, shallowRef } from 'vue'
import { globalData, nav, onLoad } from '@/platform'
import { im, type ConversationRef, type Message } from '@/platform/im'
import { searchedConversation, textMatches, type SearchTarget } from './search-rules'

const HISTORY_COUNT = 100

export function useMessageSearch() {
  const text = ref('')
  const searched = ref(false)
  const results = shallowRef<Message[]>([])
  let conversation: ConversationRef = searchedConversation(null)
  let latest = 0

  async function search(): Promise<void> {
    searched.value = true
    const mine = ++latest
    const sentFor = text.value
    const res = await im.getHistoryMessages(conversation, 0, HISTORY_COUNT, 0)
    if (mine !== latest) return
    if (res.code !== 0 || !res.data) {
      console.error('at searchMessage/useMessageSearch.ts: history not read, code', res.code)
      return
    }
    results.value = textMatches(res.data.list, sentFor)
  }

  /** Back past the settings page to the chat. */
  function choose(m: Message): void {
    globalData.messageId = m.messageId
    void nav.navigateBack({ delta: 2 })
  }

  const open = (url: string) => void nav.navigateTo({ url })
  const go = {
    cancel: () => void nav.navigateBack(),
    pictures: () => open('/pages/searchMessage/xiangce'),
    videos: () => open('/pages/searchMessage/xiangce2'),
  }

  onLoad(() => {
    conversation = searchedConversation(globalData.targetInfo as SearchTarget | undefined)
  })

  return { text, searched, results, search, choose, go }
}
