/**
 * The settings of one private chat: the peer as the backend describes them,
 * the mute and pin switches (the backend first, the IM service only after it
 * agreed), and the deletion of the friend with the conversation. A refused
 * request changes nothing, so a switch goes back to where it was.
 */
import { ref, shallowRef } from 'vue'
import { go_shangjiahome } from '@/app/globals'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { userBlacklistQueryBlackDetails, type PeerDetails } from '@/core/api/userBlacklist'
import { userFriendDelFriend, userFriendEditDisturbAndTop } from '@/core/api/userFriend'
import { globalData, nav, onLoad, type PageQuery } from '@/platform'
import { ConversationType, im, NotificationLevel } from '@/platform/im'

const ON = 2
const OFF = 1

const log = (what: string, code: number) => console.error(`at liaotianDetail/useChatSettings.ts: ${what}, code`, code)

/** "将联系人“…”删除…": the sheet's line names the peer in full-width quotes. */
export const deleteLine = (nickname: string | undefined): string => `将联系人“${nickname ?? ''}”删除，同时删除与该联系人的聊天记录`

export function useChatSettings() {
  const targetId = ref('')
  const self = shallowRef<UserRecord | undefined>()
  const peer = ref<PeerDetails | null>(null)
  const muted = ref(false)
  const pinned = ref(false)
  const muteGuard = useSubmitGuard()
  const pinGuard = useSubmitGuard()
  const deleteGuard = useSubmitGuard()

  const conversation = () => ({ conversationType: ConversationType.PRIVATE, targetId: targetId.value })
  const pair = () => ({ userId: self.value?.userId, friendId: targetId.value })

  function load(): void {
    userBlacklistQueryBlackDetails({ userId: self.value?.userId ?? '', queryUserId: targetId.value }).then((res) => {
      peer.value = res.data ?? null
      muted.value = Number(res.data?.isDisturb) === ON
      pinned.value = Number(res.data?.isTop) === ON
    }, alreadyTold)
  }

  function setMute(on: boolean): void {
    muteGuard.run(() => {
      muted.value = on
      return userFriendEditDisturbAndTop({ ...pair(), isDisturb: on ? ON : OFF }).then(
        async () => {
          const level = on ? NotificationLevel.NOT_MESSAGE_NOTIFICATION : NotificationLevel.NOT_SET
          const res = await im.setConversationNotificationLevel(conversation(), level)
          if (res.code !== 0) log('notification level not set', res.code)
        },
        () => {
          muted.value = !on
          alreadyTold()
        },
      )
    })
  }

  function setPin(on: boolean): void {
    pinGuard.run(() => {
      pinned.value = on
      return userFriendEditDisturbAndTop({ ...pair(), isTop: on ? ON : OFF }).then(
        async () => {
          const res = await im.setConversationToTop(conversation(), on)
          if (res.code !== 0) log('pin not set', res.code)
        },
        () => {
          pinned.value = !on
          alreadyTold()
        },
      )
    })
  }

  /**
   * The friend goes at the backend first; only once it agreed does the
   * conversation leave the IM list, so a refusal loses nothing. Then back past
   * the chat to the page that opened it.
   */
  function remove(): void {
    deleteGuard.run(() =>
      userFriendDelFriend(pair()).then(async () => {
        const res = await im.removeConversation(conversation())
        if (res.code !== 0) log('conversation not removed', res.code)
        await nav.navigateBack({ delta: 3 })
      }, alreadyTold),
    )
  }

  const open = (url: string) => void nav.navigateTo({ url })
  const go = {
    home: () => go_shangjiahome(peer.value?.userId ?? targetId.value),
    search: () => {
      // the search tells a private chat by the missing `qun` and reads `userId`
      globalData.targetInfo = { ...peer.value, userId: peer.value?.userId ?? targetId.value }
      open('/pages/searchMessage/searchMessage')
    },
    report: () => open(`/pages/jubao/jubao?id=${encodeURIComponent(targetId.value)}&type=1`),
  }

  onLoad((q: PageQuery) => {
    targetId.value = q.targetId ?? ''
    self.value = getSessionUser()
    load()
  })

  return { targetId, peer, muted, pinned, setMute, setPin, remove, go }
}
