/**
 * The switch-account screen: the accounts that logged in on this phone, each
 * refreshed from the backend, and the switch to one of them by phone alone.
 * A switch stores the new record and restarts IM for it, as the Home tab starts it.
 */
import { ref } from 'vue'
import { createDisposables, nav, onLoad, onUnload, storage, ui } from '@/platform'
import { userGetPNN, userOneLogin } from '@/core/api/user'
import { startIm, type ImServices } from '@/core/im-start'
import { alreadyTold } from '@/core/request'
import { parseSavedAccounts, type SavedAccount } from '@/core/saved-accounts'
import { disconnectIm, getSessionUser, loggedInUser, saveSessionUser, type UserRecord } from '@/core/session'
import { STORAGE_KEY_SAVED_ACCOUNTS } from '@/core/storage-keys'
import { useSubmitGuard } from '@/core/submit-guard'

/** From the login reply to the IM connect: time for the old connection to end first. */
export const RECONNECT_DELAY_MS = 2000

const LOGIN_PAGE = '/pages/login/login'

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** `userId`s compare by value: 10001 and "10001" are one account. */
export function sameUser(a: unknown, b: unknown): boolean {
  return isSet(a) && isSet(b) && String(a) === String(b)
}

export interface SwitchAccountOptions {
  /** the IM layer; tests hand in their own */
  loadIm?: () => Promise<ImServices>
}

export function useSwitchAccount(options: SwitchAccountOptions = {}) {
  const userInfo = ref<UserRecord | undefined>()
  const userList = ref<SavedAccount[]>([])
  // the login request under the submit guard (a lost reply must not lock the rows), then the wait and the connect
  const login = useSubmitGuard()
  let connecting = false
  /** the IM start waiting for its delay, so that leaving the page does not lose it */
  let pendingStart: (() => void) | undefined
  // registered before the bag, so it runs before the bag stops the timer
  onUnload(() => pendingStart?.())
  const bag = createDisposables()

  onLoad(() => {
    userInfo.value = getSessionUser()
    userList.value = parseSavedAccounts(storage.get(STORAGE_KEY_SAVED_ACCOUNTS))
    // each reply replaces its own row, whatever order they come in; a refusal leaves the row as stored
    userList.value.forEach((row, i) => {
      userGetPNN({ userId: row.userId }).then((res) => {
        if (res.data && typeof res.data === 'object' && !Array.isArray(res.data)) userList.value[i] = res.data
      }, alreadyTold)
    })
  })

  async function connect(token: string | undefined): Promise<void> {
    const { code } = await startIm(token, { load: options.loadIm })
    connecting = false
    ui.hideLoading()
    if (code === 0) ui.toast('切换成功')
    else if (code === undefined) ui.toast('登录失败，请检查网络后重试')
    else ui.toast('登录失败 code: ' + code)
  }

  function switched(user: UserRecord): void {
    connecting = true
    saveSessionUser(user)
    userInfo.value = user
    // not awaited: the delay below is what lets it finish
    disconnectIm()
    const token = user.userImToken
    const start = () => {
      pendingStart = undefined
      bag.stop(timer)
      void connect(token)
    }
    pendingStart = start
    const timer = bag.later(RECONNECT_DELAY_MS, start)
  }

  /** changeLoagin: a tap on a row. */
  function changeLoagin(row: SavedAccount): void {
    if (login.busy.value || connecting || sameUser(row.userId, userInfo.value?.userId)) return
    login.run(() => {
      ui.showLoading({ title: '正在切换', mask: true })
      return userOneLogin({ phoneNumber: row.phone ?? '' }).then((res) => {
        const user = loggedInUser(res.data)
        if (user) return switched(user)
        // a reply without an account counts as refused
        ui.hideLoading()
        ui.toast('切换失败，请重新登录该账号')
      }, alreadyTold)
    })
  }

  /** " 添加账号 ": login on top of this screen; the account logged in there joins the list. */
  function addAccount(): void {
    const id = userInfo.value?.userId
    nav.navigateTo({ url: `${LOGIN_PAGE}?userId=${encodeURIComponent(String(id ?? ''))}` }).catch((e: unknown) => console.error(e))
  }

  function fh(): void {
    nav.navigateBack({ delta: 1 }).catch((e: unknown) => console.error(e))
  }

  const isCurrent = (row: SavedAccount): boolean => sameUser(row.userId, userInfo.value?.userId)

  return { userInfo, userList, changeLoagin, addAccount, fh, isCurrent }
}
