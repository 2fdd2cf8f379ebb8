import { ref } from 'vue'
import { globalData, nav, onBackPress, onLoad, onShow } from '@/platform'
import { userFindUserData } from '@/core/api/user'
import { expertCheckStates } from '@/core/api/expert'
import { merchantsCheckStates, type EntryStatusRecord } from '@/core/api/merchants'
import { alreadyTold } from '@/core/request'
import { getSessionUser, saveSessionUser, type UserRecord } from '@/core/session'

export type Role = 'merchant' | 'expert'

/** 1 merchant, 2 expert: the role's number, and its deposit kind at state 3. */
export type RoleKind = 1 | 2

/** The flow whose pages the review-status page reopens on "去修改". */
export type RoleFlow = 'ruzhu' | 'zhuangjiahao'

const ROLES: Record<Role, { kind: RoleKind; flow: RoleFlow; texts: readonly string[] }> = {
  merchant: { kind: 1, flow: 'ruzhu', texts: ['未入驻', '待审核', '已驳回', '缴费', '已入驻'] },
  expert: { kind: 2, flow: 'zhuangjiahao', texts: ['未升级', '待审核', '已驳回', '缴费', '已升级'] },
}

const SETTINGS_PAGE = '/pages/sysSetting/sysSetting'
const STATUS_PAGE = '/pages/ruzhuApplorv/ruzhuApplorv'

function knownState(status: unknown): status is 0 | 1 | 2 | 3 | 4 {
  return typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= 4
}

/** The text beside a role; none before the reply and for a state outside 0 to 4. */
export function entryStateText(role: Role, status: unknown): string {
  return knownState(status) ? ROLES[role].texts[status]! : ''
}

/** What a tap on the state text does. */
export type EntryTap =
  | { kind: 'notice'; page: RoleFlow }
  | { kind: 'status'; role: RoleKind; path: RoleFlow; pay?: RoleKind }
  | null

export function entryTap(role: Role, status: unknown): EntryTap {
  const { kind, flow } = ROLES[role]
  if (!knownState(status) || status === 4) return null
  if (status === 0) return { kind: 'notice', page: flow }
  return status === 3 ? { kind: 'status', role: kind, path: flow, pay: kind } : { kind: 'status', role: kind, path: flow }
}

/** The merchant row keeps its arrow whatever the state; the expert row drops it once upgraded. */
export function entryShowsArrow(role: Role, status: unknown): boolean {
  return role === 'merchant' || status !== 4
}

/** Only a missing nickname counts as unbound: an empty one is a nickname too. */
export function bindingText(nickname: string | null | undefined): string {
  return nickname ?? '未绑定'
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function report(e: unknown): void {
  console.error(e)
}

/** Account settings: the stored record at once, then fresh data and both review states on every show. */
export function useAccountSetting() {
  const userId = ref<string | undefined>()
  const userInfo = ref<UserRecord | undefined>()
  const statusMerchant = ref<number | null>(null)
  const statusMerchantx = ref<EntryStatusRecord | null>(null)
  const expertStatus = ref<number | null>(null)
  const expertStatusx = ref<EntryStatusRecord | null>(null)

  function getFindUserDataUser(): void {
    userInfo.value = getSessionUser()
    userFindUserData(userId.value)
      .then((res) => {
        // a reply without a record must not wipe the stored login
        if (!isRecord(res.data)) return
        const fresh = res.data as UserRecord
        saveSessionUser(fresh)
        userInfo.value = fresh
        const body = { userId: String(fresh.userId ?? '') }
        merchantsCheckStates(body).then((r) => {
          statusMerchant.value = r.data?.status ?? null
          statusMerchantx.value = r.data ?? null
        }, alreadyTold)
        expertCheckStates(body).then((r) => {
          expertStatus.value = r.data?.status ?? null
          expertStatusx.value = r.data ?? null
        }, alreadyTold)
      })
      .catch(alreadyTold)
  }

  function navigateTo(name: string): void {
    globalData.path = name
    nav.navigateTo({ url: `/pages/${name}/${name}` }).catch(report)
  }

  function navigateToStatus(kind: RoleKind, path: RoleFlow, pay?: RoleKind): void {
    globalData.path = path
    globalData.zfpay = pay
    const record = kind === 1 ? statusMerchantx.value : expertStatusx.value
    globalData.gbData = record
    nav.navigateTo({ url: `${STATUS_PAGE}?status=${encodeURIComponent(String(record?.status ?? ''))}` }).catch(report)
  }

  function tapEntry(role: Role): void {
    const tap = entryTap(role, role === 'merchant' ? statusMerchant.value : expertStatus.value)
    if (!tap) return
    if (tap.kind === 'notice') navigateTo(tap.page)
    else navigateToStatus(tap.role, tap.path, tap.pay)
  }

  function go_wxHb(): void {
    nav.navigateTo({ url: '/pages/accountSetting/wxHb' }).catch(report)
  }
  function go_qqHb(): void {
    nav.navigateTo({ url: '/pages/accountSetting/qqHb' }).catch(report)
  }
  function go_zhuxiao(): void {
    nav.navigateTo({ url: '/pages/zhuxiao/zhuxiao' }).catch(report)
  }

  /** The settings page becomes the only page, however this one was reached. */
  function back(): void {
    nav.reLaunch({ url: SETTINGS_PAGE }).catch(report)
  }

  onLoad(() => {
    userId.value = getSessionUser()?.userId
  })
  onShow(getFindUserDataUser)
  onBackPress(() => {
    back()
    return true
  })

  return {
    userId,
    userInfo,
    statusMerchant,
    statusMerchantx,
    expertStatus,
    expertStatusx,
    getFindUserDataUser,
    navigateTo,
    navigateToStatus,
    tapEntry,
    go_wxHb,
    go_qqHb,
    go_zhuxiao,
    back,
  }
}
