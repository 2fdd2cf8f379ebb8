/** The edit-profile page: one group per save, the refresh that closes the panels, the back key and the pictures. */
import { reactive, shallowRef } from 'vue'
import { createDisposables, nav, storage, ui, type Timer } from '@/platform'
import { media } from '@/platform/media'
import { uploadAll } from '@/common/upLoadFile'
import { userFindUserData, userUpdateUserData } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { getSessionUser, saveSessionUser, type UserRecord } from '@/core/session'
import { STORAGE_KEY_PICTURE_CONSENT } from '@/core/storage-keys'
import { bodyFor, closedPanels, editValuesOf, lastSegment, panelToClose, pictureListText, saveBlock, synopsisCount, type EditValues, type ProfileGroupName } from './profile-rules'

/** the panels close this long after the refreshed record is stored */
export const CLOSE_AFTER_MS = 500
export const COUNT_EVERY_MS = 100
export const ARM_EVERY_MS = 1000

const refusalText = (e: unknown) => {
  const data = (e as { data?: { message?: unknown } } | null)?.data
  return typeof data?.message === 'string' ? data.message : ''
}

export function useEditUser() {
  const userInfo = shallowRef<UserRecord>({})
  const edit = reactive<EditValues>(editValuesOf(undefined))
  const panels = reactive(closedPanels())
  const state = reactive({ cySl: 0, jjsaveis: false, nian: new Date().getFullYear() })
  const bag = createDisposables()
  let armed = false
  let countTimer: Timer | undefined
  /** run by refresh and close: the pickers empty their picks */
  const onClosed: (() => void)[] = []

  const userId = () => userInfo.value.userId

  function count(): void {
    state.cySl = synopsisCount(edit.userSynopsis)
  }

  function closeAll(): void {
    for (const key of Object.keys(panels) as (keyof typeof panels)[]) {
      // the entry-year flag outlives a refresh
      if (key !== 'enrollmentShow') panels[key] = false
    }
    for (const fn of onClosed) fn()
  }

  /** `getFindUserDataUser`: store the backend's record, then show it and close every panel. */
  function getFindUserDataUser(): Promise<void> {
    return userFindUserData(userId()).then((res) => {
      saveSessionUser(res.data)
      bag.later(CLOSE_AFTER_MS, () => {
        userInfo.value = getSessionUser() ?? {}
        closeAll()
      })
    }, alreadyTold)
  }

  /** The birthday group's refresh: the record only, every panel left as it is. */
  function refreshOnly(): Promise<void> {
    return userFindUserData(userId()).then((res) => {
      saveSessionUser(res.data)
      userInfo.value = getSessionUser() ?? {}
    }, alreadyTold)
  }

  function saveName(group: ProfileGroupName): Promise<void> {
    const block = saveBlock(group, edit)
    if (block && 'modal' in block) {
      return ui.showModal({ ...block.modal }).then(() => undefined)
    }
    if (block) {
      ui.toast(block.toast)
      return Promise.resolve()
    }
    return userUpdateUserData(bodyFor(group, edit, userId())).then(
      () => {
        ui.toast('修改成功')
        return group === 'userBirthday' ? refreshOnly() : getFindUserDataUser()
      },
      (e: unknown) => {
        const message = refusalText(e)
        if (message) ui.toast(message)
      },
    )
  }

  /** Opens one panel with its edit values loaded from the stored record. */
  function open(flag: 'editNameShow' | 'aaccountShow' | 'introShow' | 'sexShow' | 'birthdayShow'): void {
    const v = editValuesOf(userInfo.value)
    if (flag === 'editNameShow') edit.nickname = v.nickname
    if (flag === 'aaccountShow') edit.wlNo = v.wlNo
    if (flag === 'introShow') {
      edit.userSynopsis = v.userSynopsis
      count()
    }
    if (flag === 'sexShow') Object.assign(edit, { sex: v.sex, isShowSex: v.isShowSex })
    if (flag === 'birthdayShow') {
      const { userBirthday, isShowBirthday, isShowAge, isShowConstellation } = v
      Object.assign(edit, { userBirthday, isShowBirthday, isShowAge, isShowConstellation })
    }
    panels[flag] = true
  }

  /** Every change the intro editor reports. */
  function introInput(html: string): void {
    edit.userSynopsis = html
    count()
    state.jjsaveis = state.cySl > 0
  }

  function toggleAgeOrSign(which: 'isShowAge' | 'isShowConstellation'): Promise<void> {
    const other = which === 'isShowAge' ? 'isShowConstellation' : 'isShowAge'
    edit[which] = !edit[which]
    edit[other] = false
    return saveName('userBirthday')
  }

  /** The back key and the page's back icon: true keeps the page. */
  function backPress(): boolean {
    if (!armed) return false
    armed = false
    const flag = panelToClose(panels)
    if (!flag) return false
    panels[flag] = false
    return true
  }

  function back(): void {
    if (!backPress()) void nav.navigateBack()
  }

  /** `changeAvatar`: consent first, then one picture for the crop page or the background. */
  function changeAvatar(kind: 'picture' | 'userBackground'): Promise<void> {
    const consent = storage.get(STORAGE_KEY_PICTURE_CONSENT)
    if (consent === undefined || consent === null || consent === '' || consent === '0' || consent === 0) {
      return ui
        .showModal({ title: '"WenloApp"需要访问您的相册/相机', content: '"更新个性化主页内容，头像/主页背景"', confirmText: '允许' })
        .then(({ confirm }) => {
          if (confirm) storage.set(STORAGE_KEY_PICTURE_CONSENT, '1')
        })
    }
    return media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }).then(
      ({ tempFilePaths }) => {
        const path = tempFilePaths[0]
        if (!path) return
        if (kind === 'picture') return nav.navigateTo({ url: `/pages/user/imgcj?id=${path}` })
        return uploadAll([path]).then(
          (urls) => {
            const url = urls?.[0]
            if (!url) return
            return userUpdateUserData({ userId: userId(), userBackground: pictureListText(url, lastSegment(url)) }).then(() => {
              ui.toast('更换成功')
              return getFindUserDataUser()
            }, alreadyTold)
          },
          () => undefined,
        )
      },
      // a cancelled choice picks nothing
      () => undefined,
    )
  }

  function load(): void {
    userInfo.value = getSessionUser() ?? {}
    state.jjsaveis = !!userInfo.value.userSynopsis
    countTimer = bag.every(COUNT_EVERY_MS, count)
    bag.every(ARM_EVERY_MS, () => {
      armed = true
    })
  }

  function show(): void {
    armed = true
    count()
    userInfo.value = getSessionUser() ?? {}
  }

  function hide(): void {
    bag.stop(countTimer)
    countTimer = undefined
  }

  return {
    ...{ userInfo, edit, panels, state, onClosed },
    ...{ saveName, getFindUserDataUser, open, introInput, toggleAgeOrSign, backPress, back, changeAvatar },
    ...{ load, show, hide, unload: () => bag.dispose() },
  }
}

export type EditUser = ReturnType<typeof useEditUser>
