import { nav, onShow } from '@/platform'
import { setOpenedConversation, useKitStore } from '@/platform/kit-store'

/**
 * A list page closes the opened conversation each time it shows, so a row
 * tap opens a chat again after the user came back from one by any way.
 */
export function useConversationPage() {
  const kit = useKitStore()
  onShow(() => {
    const store = kit.value
    if (store) store.conversationStore.openConversation(null)
    else setOpenedConversation(null)
  })
  return { back: () => void nav.navigateBack() }
}
