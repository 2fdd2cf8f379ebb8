/** The settings menu: its rows, their catalogue texts and where each leads; the menu's back handling and logout. */
import { ref } from 'vue'
import { fh, openServiceChat } from '@/app/globals'
import { i18n, type Locale } from '@/core/i18n'
import { getSessionUser, outLogin, type UserRecord } from '@/core/session'
import { nav, onBackPress, onLoad } from '@/platform'

/**
 * The one list of keys shared by rows and texts: because MENU_TEXTS is a Record over it, a key
 * added here doesn't compile until every locale has its wording.
 */
type MenuKey =
  | 'message.accountSettings'
  | 'message.generalSettings'
  | 'message.shippingAddressSettings'
  | 'message.PrivacySettings'
  | 'message.clearChatHistory'
  | 'message.viewingHistory'
  | 'message.myCustomerService'
  | 'message.helpAndFeedback'
  | 'message.aboutWenlo'
  | 'message.privacyInformationCollection'
  | 'message.switchAccount'
  | 'message.logOut'

export const MENU_TEXTS: Record<Locale, Record<MenuKey, string>> = {
  zh: {
    'message.accountSettings': '账号设置',
    'message.generalSettings': '通用设置',
    'message.shippingAddressSettings': '收货地址设置',
    'message.PrivacySettings': '隐私设置',
    'message.clearChatHistory': '清空聊天记录',
    'message.viewingHistory': '观看历史',
    'message.myCustomerService': '我的客服',
    'message.helpAndFeedback': '帮助与反馈',
    'message.aboutWenlo': '关于Wenlo',
    'message.privacyInformationCollection': '隐私信息收集',
    'message.switchAccount': '切换账号',
    'message.logOut': '退出登录',
  },
  tw: {
    'message.accountSettings': '賬號設置',
    'message.generalSettings': '通用設置',
    'message.shippingAddressSettings': '收貨地址設置',
    'message.PrivacySettings': '隱私設置',
    'message.clearChatHistory': '清空聊天記錄',
    'message.viewingHistory': '觀看歷史',
    'message.myCustomerService': '我的客服',
    'message.helpAndFeedback': '幫助與反饋',
    'message.aboutWenlo': '關於Wenlo',
    'message.privacyInformationCollection': '隱私信息收集',
    'message.switchAccount': '切換賬號',
    'message.logOut': '退出登錄',
  },
  en: {
    'message.accountSettings': 'Account settings',
    'message.generalSettings': 'General settings',
    'message.shippingAddressSettings': 'Shipping addresses',
    'message.PrivacySettings': 'Privacy settings',
    'message.clearChatHistory': 'Clear chat history',
    'message.viewingHistory': 'Viewing history',
    'message.myCustomerService': 'Customer service',
    'message.helpAndFeedback': 'Help and feedback',
    'message.aboutWenlo': 'About Wenlo',
    'message.privacyInformationCollection': 'Personal information collected',
    'message.switchAccount': 'Switch account',
    'message.logOut': 'Log out',
  },
}

// Runs when the module is first imported, so the texts are registered before a component can ask
// `label` for one.
i18n.extend(MENU_TEXTS)

/** What a row does: open a page, open the customer-service chat, or open the logout sheet. */
export type MenuAction = { kind: 'page'; url: string } | { kind: 'service' } | { kind: 'logout' }

/**
 * A row holds plain data and no callback; `tap` alone turns the action into behaviour, so a new
 * kind of action needs a case there too.
 */
export interface MenuRow {
  key: MenuKey
  action: MenuAction
}

/**
 * Uses the name for both folder and file: page('help') gives '/pages/help/help'. A page whose file
 * is named differently from its folder can't be built with it.
 */
const page = (name: string): MenuAction => ({ kind: 'page', url: `/pages/${name}/${name}` })
/**
 * For pages that sit directly in the user folder: userPage('guanyuwenlo') gives
 * '/pages/user/guanyuwenlo'.
 */
const userPage = (name: string): MenuAction => ({ kind: 'page', url: `/pages/user/${name}` })

/**
 * Shared by the menu row and the logout sheet's switch choice, so both lead to the same page.
 */
export const SWITCH_ACCOUNT_PAGE = '/pages/qiehuan/qiehuan'
const MINE_TAB = '/pages/user/user'

/** Four groups; the rows of the last one are centred and carry no arrow. */
export const MENU_GROUPS: readonly (readonly MenuRow[])[] = [
  [
    { key: 'message.accountSettings', action: page('accountSetting') },
    { key: 'message.generalSettings', action: page('tongyongSetting') },
  ],
  [
    { key: 'message.shippingAddressSettings', action: page('addressSetting') },
    { key: 'message.PrivacySettings', action: page('yingsiSetting') },
    { key: 'message.clearChatHistory', action: page('qingkong') },
  ],
  [
    { key: 'message.viewingHistory', action: page('lishiView') },
    { key: 'message.myCustomerService', action: { kind: 'service' } },
    { key: 'message.helpAndFeedback', action: page('help') },
    { key: 'message.aboutWenlo', action: userPage('guanyuwenlo') },
    { key: 'message.privacyInformationCollection', action: page('yingsi') },
  ],
  [
    { key: 'message.switchAccount', action: { kind: 'page', url: SWITCH_ACCOUNT_PAGE } },
    { key: 'message.logOut', action: { kind: 'logout' } },
  ],
]

/** The line above the logout sheet's choices. */
export const logoutQuestion = (nickname: string | undefined): string => ` 确认退出该账号 @${nickname ?? ''} 吗？ `

/**
 * Holds the state of one open menu. `tap` raises outLoginShow, and the page then shows the sheet
 * with the nickname from userInfo; signing out happens only when the page calls the returned
 * outLogin.
 */
export function useSysSetting() {
  const userInfo = ref<UserRecord | undefined>()
  const outLoginShow = ref(false)

  onLoad(() => {
    // read once: a nickname changed elsewhere shows when the menu is opened again
    userInfo.value = getSessionUser()
    // Each load starts with the sheet closed; coming back from a page opened above the menu is not
    // a load and leaves the sheet as it was.
    outLoginShow.value = false
  })

  // whichever page opened the menu, the back key lands on the Mine tab; the title arrow goes back instead
  onBackPress(() => {
    // The promise is dropped with `void` because the handler has to answer at once with a boolean
    // and can't wait for the tab switch.
    void nav.switchTab({ url: MINE_TAB })
    // Reports the back press as handled; without it the platform's own step back would run as well
    // as the tab switch.
    return true
  })

  const go = (url: string) => void nav.navigateTo({ url })

  // Handles the three action kinds. The logout row signs nobody out by itself, it only opens the
  // sheet that asks.
  function tap(row: MenuRow): void {
    switch (row.action.kind) {
      case 'page':
        return go(row.action.url)
      case 'service':
        openServiceChat()
        return
      case 'logout':
        outLoginShow.value = true
    }
  }

  return {
    userInfo,
    outLoginShow,
    tap,
    // Looks the text up on each call instead of storing it, which lets the labels follow a locale
    // change while the menu is open.
    label: (row: MenuRow) => i18n.t(row.key),
    // Wrapped so that a click event handed over by the template is not passed on to fh as an
    // argument.
    back: () => fh(),
    outLogin,
    // Leaves outLoginShow alone, so a sheet that was open is still open when the user returns from
    // the switch-account page.
    switchAccount: () => go(SWITCH_ACCOUNT_PAGE),
  }
}
