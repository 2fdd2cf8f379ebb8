import { ref } from 'vue'
import { nav, storage } from '@/platform'
import { saoma } from '@/app/globals'
import { config } from '@/config'
import { STORAGE_KEY_CONTROL_GUIDE_SEEN } from '@/core/storage-keys'
import type { ShowcaseRecord } from '@/core/api/homepage'
import { pageUrl } from './home-logic'
import type { DeviceList } from './useDeviceList'

/** Pages opened by name without a query; any other name is the showcase product page. */
const PLAIN_PAGES = ['addDevice', 'addHaoyou', 'allShebei']

export const DropdownList = ['添加设备', '添加好友', '扫一扫'] as const
export type DropdownEntry = (typeof DropdownList)[number]

/** The drawer's entries, by the name of the function each one runs. */
export type DrawerEntry = 'go_zhiwumingpian' | 'go_lljl' | 'go_bzyfk' | 'saoma' | 'go_shezhi' | 'go_kefu'

const logFailure = (e: unknown) => console.error(e)

/** Where the Home tab leads: the add menu, the side drawer and a planter's sub-pages. */
export function useHomeLinks(list: Pick<DeviceList, 'seletcShebei' | 'userId' | 'holdForPage' | 'rememberSelected'>) {
  /** isDropdownVisible: the add menu is open */
  const isDropdownVisible = ref(false)
  /** iscb: the side drawer is open */
  const iscb = ref(false)

  /** navigateTo: opens a page by name; the showcase's product page with the record's `homeId`. */
  function navigateTo(name: string, item?: ShowcaseRecord): void {
    list.holdForPage()
    const url = PLAIN_PAGES.includes(name) ? pageUrl(name) : pageUrl(name, { id: item?.homeId })
    nav.navigateTo({ url }).catch(logFailure)
  }

  /** navigateToId: opens a sub-page of the selected planter; the control centre's guide the first time. */
  function navigateToId(name: string): void {
    const d = list.seletcShebei.value
    if (!d) return
    list.rememberSelected()
    let page = name
    if (name === 'kongzhizhongxin' && !storage.get(STORAGE_KEY_CONTROL_GUIDE_SEEN)) {
      page = 'kongzhizhiying'
      storage.set(STORAGE_KEY_CONTROL_GUIDE_SEEN, true)
    }
    nav.navigateTo({ url: pageUrl(page, { deviceId: d.deviceId }) }).catch(logFailure)
  }

  /** selectClick: an entry of the add menu. */
  function selectClick(entry: DropdownEntry): void {
    isDropdownVisible.value = false
    if (entry === '添加好友') navigateTo('addHaoyou')
    else if (entry === '添加设备') navigateTo('addDevice')
    else saoma()
  }

  const open = (url: string) => void nav.navigateTo({ url }).catch(logFailure)
  const drawer: Record<DrawerEntry, () => void> = {
    go_zhiwumingpian: () => open(pageUrl('myMingpian', { id: list.userId() })),
    go_lljl: () => open(pageUrl('lishiView')),
    go_bzyfk: () => open(pageUrl('help')),
    go_shezhi: () => open(pageUrl('sysSetting', { id: list.userId() })),
    go_kefu: () => open(pageUrl('send', { targetId: config.serviceImUserId })),
    saoma: () => void saoma(),
  }

  return { isDropdownVisible, iscb, DropdownList, navigateTo, navigateToId, selectClick, drawer }
}
