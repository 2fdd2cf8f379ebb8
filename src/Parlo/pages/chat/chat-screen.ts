/** The chat screen's own rules, apart from its components. */
import { computed, type Ref } from 'vue'
import { createDisposables, nav, onHide } from '@/platform'
import { ConversationType } from '@/platform/im/protocol'
import { kitStoreState, setOpenedConversation, type KitConversation, type KitStore } from '@/platform/kit-store'
import { AudioManager } from '../../utils/audio-manager'
import { KitEvent, emitKitEvent } from '../../utils/events'

export const RESET_INPUT_DELAY_MS = 100

export function chatTitle(c: Pick<KitConversation, 'nickName' | 'name' | 'targetId'> | null | undefined): string {
  // Empty strings must fall through as well as null, hence || and not ??. With both names empty
  // and target id 1 the title is 1; with no conversation it is empty.
  return c?.nickName || c?.name || c?.targetId || ''
}

export function useChatScreen(kit: Readonly<Ref<KitStore | undefined>>) {
  const opened = computed(() => kitStoreState.openedConversation)
  const title = computed(() => chatTitle(opened.value))
  // Without an opened conversation this is false too, so no input bar shows after the conversation
  // is closed.
  const showInput = computed(() => !!opened.value && opened.value.conversationType !== ConversationType.SYSTEM)

  const bag = createDisposables()

  function back(): void {
    // The store is read at the moment of the tap, so one that became available after setup is
    // used; without one the opened conversation is cleared directly.
    const store = kit.value
    if (store) store.conversationStore.openConversation(null)
    else setOpenedConversation(null)
    void nav.navigateBack()
  }

  /** a touch on the list closes the input bar's panels a moment later */
  function touchList(): void {
    bag.later(RESET_INPUT_DELAY_MS, () => emitKitEvent(KitEvent.RESET_MESSAGE_INPUT))
  }

  onHide(() => AudioManager.stopAudio())

  return { title, showInput, back, touchList }
}
