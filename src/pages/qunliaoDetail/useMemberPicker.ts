/**
 * The member picker of the group settings page in its three modes: friends
 * to add, members to remove, administrators to set. Adding and removing post
 * their system line into the group; every save reloads the page's group.
 */
import { computed, ref } from 'vue'
import { config } from '@/config'
import { alreadyTold } from '@/core/request'
import { lineRoute, postGroupLine } from '@/core/group-lines'
import { useSubmitGuard } from '@/core/submit-guard'
import { groupBatchDelGroup, groupBatchJoinGroup, groupSetCustodian } from '@/core/api/group'
import { userFriendGetFriendById } from '@/core/api/userFriend'
import { ui } from '@/platform'
import { im } from '@/platform/im'
import {
  adminRows,
  canSave,
  friendRows,
  PICKER_TITLES,
  removableRows,
  removalLine,
  tickState,
  toggle,
  welcomeLine,
  type PickerMode,
  type PickerRow,
} from './group-settings-rules'
import type { GroupSettings } from './useGroupSettings'

/**
 * Works on the page's own settings object and keeps no copy of group, user or members, so a reload
 * after saving refreshes the page and the next opening of the picker together.
 */
export function useMemberPicker(settings: GroupSettings) {
  const addMemberShow = ref(false)
  const memberStatus = ref<PickerMode>(1)
  const dataList = ref<PickerRow[]>([])
  const guard = useSubmitGuard()

  const title = computed(() => PICKER_TITLES[memberStatus.value])
  const saveable = computed(() => canSave(dataList.value))
  // Runs parallel to dataList by index. Each state needs the whole list, since ticking one
  // administrator can disable the other rows.
  const states = computed(() => dataList.value.map((r) => tickState(dataList.value, r, memberStatus.value)))

  function open(mode: PickerMode): void {
    // Emptied first, so rows of the previous mode do not stand under the new title while the
    // friends are loading.
    dataList.value = []
    memberStatus.value = mode
    addMemberShow.value = true
    const members = settings.chengyuanList.value
    if (mode === 1) {
      userFriendGetFriendById({ userId: settings.self.value?.userId }).then((res) => {
        // The reply may come after the picker was reopened in another mode; it is then dropped.
        // The members are read again here because a reload may have replaced them meanwhile.
        if (memberStatus.value === 1) dataList.value = friendRows(Array.isArray(res.data) ? res.data : [], settings.chengyuanList.value)
      }, alreadyTold)
    } else if (mode === 2) dataList.value = removableRows(members, settings.self.value?.userId)
    else dataList.value = adminRows(members)
  }

  const tap = (index: number) => (dataList.value = toggle(dataList.value, index, memberStatus.value))
  const close = () => (addMemberShow.value = false)

  /** Posts a system line into the group; its fate is logged, never shown. */
  function post(text: string): void {
    // groupId comes last, so it is set even while groupInfo is null, which spreads to nothing.
    const group = { ...settings.groupInfo.value, groupId: settings.groupId.value }
    postGroupLine(im, text, lineRoute(group, settings.self.value ?? {}, config.defaultGroupPicture)).then(
      (res) => res.code !== 0 && console.error('at qunliaoDetail/useMemberPicker.ts: line not sent, code', res.code),
      (e: unknown) => console.error('at qunliaoDetail/useMemberPicker.ts: line not sent', e),
    )
  }

  function saved(toast: string | null, line: string | null): void {
    if (toast) ui.showToast({ title: toast, icon: 'success', duration: 1000 })
    if (line) post(line)
    settings.reload()
    close()
  }

  function save(): void {
    // Fixed friends are members already and are left out; fixed administrators stay in, because
    // the full set is sent: two fixed and one new give three ids.
    const picked = dataList.value.filter((r) => r.isSelect && !(memberStatus.value === 1 && r.fixed))
    if (!picked.length) return
    // Taken before the request, so the line names the people sent even if the list changes
    // meanwhile.
    const names = picked.map((r) => r.nickname)
    const base = { userId: settings.self.value?.userId, groupId: settings.groupId.value }
    const mode = memberStatus.value
    guard.run(() => {
      if (mode === 1) {
        // A refusal goes to alreadyTold and skips `saved`, which leaves the picker open with its
        // ticks.
        return groupBatchJoinGroup({ ...base, friendIds: picked.map((r) => r.userId) }).then(() => saved('添加成功', welcomeLine(names)), alreadyTold)
      }
      if (mode === 2) {
        return groupBatchDelGroup({ ...base, memberIds: picked.map((r) => r.memberId) }).then(() => saved('移出成功', removalLine(names)), alreadyTold)
      }
      return groupSetCustodian({ ...base, memberIds: picked.map((r) => r.memberId) }).then(() => saved(null, null), alreadyTold)
    })
  }

  return { addMemberShow, memberStatus, dataList, title, saveable, states, open, tap, close, save }
}
