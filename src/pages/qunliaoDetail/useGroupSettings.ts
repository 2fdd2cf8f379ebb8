/**
 * The group settings page: the group and its members read afresh on every
 * show, the pin state from the IM service, and the member's own changes (mute,
 * pin, name in the group), the administrator removal, and leaving or
 * dissolving. Refused requests change nothing; the request client has told why.
 */
import { computed, ref, shallowRef } from 'vue'
import { go_shangjiahome } from '@/app/globals'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import {
  groupDelCustodian,
  groupDelMyGroup,
  groupEditDisturbAndTop,
  groupEditMyGroupName,
  groupExitGroup,
  groupGetMemberList,
  groupGetMyGroupSet,
  type GroupMemberRecord,
  type GroupRecord,
} from '@/core/api/group'
import { globalData, nav, onLoad, onShow, storage, ui, type PageQuery } from '@/platform'
import { ConversationType, im, NotificationLevel } from '@/platform/im'
import { controlsFor, ROLE_ADMIN, roleOf, type LeaveMode } from './group-settings-rules'

const MESSAGES_TAB = '/pages/message/message'
const MUTED = 2
const NOT_MUTED = 1

const log = (what: string, detail: unknown) => console.error(`at qunliaoDetail/useGroupSettings.ts: ${what}`, detail)

export function useGroupSettings() {
  const groupId = ref('')
  const self = shallowRef<UserRecord | undefined>()
  const groupInfo = ref<GroupRecord | null>(null)
  const chengyuanList = ref<GroupMemberRecord[]>([])
  const pinChat = ref(false)
  const isTop = ref(false)
  const guard = useSubmitGuard()

  const role = computed(() => roleOf(groupInfo.value))
  const controls = computed(() => controlsFor(role.value))
  const admins = computed(() => chengyuanList.value.filter((m) => roleOf(m) === ROLE_ADMIN))
  const conversation = () => ({ conversationType: ConversationType.GROUP, targetId: groupId.value })
  const body = () => ({ userId: self.value?.userId, groupId: groupId.value })

  /** The group and the members together; each reply fills its own part. */
  function reload(): void {
    groupGetMyGroupSet(body()).then((res) => {
      groupInfo.value = res.data
      pinChat.value = Number(res.data?.isDisturb) === MUTED
    }, alreadyTold)
    groupGetMemberList(body()).then((res) => (chengyuanList.value = Array.isArray(res.data) ? res.data : []), alreadyTold)
  }

  async function readPin(): Promise<void> {
    const res = await im.getConversation(conversation())
    if (res.code === 0) isTop.value = !!res.data?.isTop
    else log('conversation not read, code', res.code)
  }

  /** The mute switch: the backend first, the IM notification level after its reply. */
  function setMute(on: boolean): void {
    guard.run(() =>
      groupEditDisturbAndTop({ ...body(), isDisturb: on ? MUTED : NOT_MUTED }).then(async () => {
        pinChat.value = on
        const level = on ? NotificationLevel.NOT_MESSAGE_NOTIFICATION : NotificationLevel.NOT_SET
        const res = await im.setConversationNotificationLevel(conversation(), level)
        if (res.code !== 0) log('notification level not set, code', res.code)
      }, alreadyTold),
    )
  }

  /** The pin switch: the IM service alone keeps it. */
  async function setPin(on: boolean): Promise<void> {
    isTop.value = on
    const res = await im.setConversationToTop(conversation(), on)
    if (res.code === 0) await readPin()
    else log('pin not set, code', res.code)
  }

  function saveNickname(nickname: string, done: () => void): void {
    guard.run(() =>
      groupEditMyGroupName({ ...body(), nickname }).then(() => {
        ui.showToast({ title: '保存成功', icon: 'success', duration: 1000 })
        reload()
        done()
      }, alreadyTold),
    )
  }

  async function removeAdmin(admin: GroupMemberRecord): Promise<void> {
    const { confirm } = await ui.showModal({ title: '确定移除管理员吗？', content: '', confirmText: '确定', cancelText: '取消' })
    if (!confirm) return
    guard.run(() =>
      groupDelCustodian({ groupId: groupId.value, userId: admin.userId ?? '' }).then(() => {
        ui.toast('移除置成功')
        reload()
      }, alreadyTold),
    )
  }

  /**
   * "退出": the backend first; then the conversation leaves the IM list (and,
   * ticked, this user's copy of its history goes) and the Messages tab opens.
   * A group left is left: an IM hitch is logged, never a reason to stay.
   */
  function leave(mode: LeaveMode, clearHistory: boolean): void {
    guard.run(() =>
      (mode === 1 ? groupExitGroup(body()) : groupDelMyGroup(body())).then(async () => {
        if (clearHistory) {
          const cleared = await im.deleteRemoteMessagesByTimestamp(conversation(), 0)
          if (cleared.code !== 0) log('history not cleared, code', cleared.code)
        }
        const removed = await im.removeConversation(conversation())
        if (removed.code !== 0) log('conversation not removed, code', removed.code)
        await nav.switchTab({ url: MESSAGES_TAB })
      }, alreadyTold),
    )
  }

  function openAdmins(show: () => void): void {
    if (controls.value.adminPanel) return show()
    void ui.showModal({ title: '', content: '只有群主才能修改管理员。', showCancel: false, confirmText: '我知道了' })
  }

  const open = (url: string) => void nav.navigateTo({ url })
  const query = () => `groupId=${encodeURIComponent(groupId.value)}`
  const go = {
    member: (m: GroupMemberRecord) => go_shangjiahome(m.userId ?? ''),
    name: () => open(`/pages/editQunname/editQunname?${query()}`),
    qrCard: () => open(`/pages/qunErweima/qunma?${query()}`),
    notice: () => {
      const notice = groupInfo.value?.groupNotice
      if (notice) storage.set('templateGroup', notice)
      open(`/pages/qungonggao/${controls.value.editNotice ? 'qungonggao' : 'qungonggao2'}?${query()}`)
    },
    checkIns: () => open(`/pages/daka/daka?${query()}`),
    search: () => {
      globalData.targetInfo = { qun: 1, targetId: groupId.value }
      open('/pages/searchMessage/searchMessage')
    },
  }

  onLoad((q: PageQuery) => {
    groupId.value = q.groupId ?? ''
    self.value = getSessionUser()
    void readPin()
  })
  onShow(reload)

  return {
    groupId,
    self,
    groupInfo,
    chengyuanList,
    admins,
    pinChat,
    isTop,
    role,
    controls,
    busy: guard.busy,
    reload,
    setMute,
    setPin,
    saveNickname,
    removeAdmin,
    leave,
    openAdmins,
    go,
  }
}

export type GroupSettings = ReturnType<typeof useGroupSettings>
