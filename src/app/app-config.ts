/*
 * Holds the app's name, its version and the look and entries of the bottom tab bar as plain
 * constants.
 */
import type { TabBarConfig } from '@/platform/page'

export const APP_NAME = 'Wenlo'
/**
 * Here `code` is the digits of `name` without the dots: 1.2.4 gives 124.
 */
export const APP_VERSION = { name: '1.2.4', code: 124 }

/**
 * The order of `list` matches the `tabIndex` values in the route table: the message page is fourth
 * here and has index 3. A reorder has to change both.
 */
export const tabBarConfig: TabBarConfig = {
  color: '#E2E2E2',
  selectedColor: '#44B567',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: '50px',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/images/tab1.png', selectedIconPath: '/static/images/tab1-on.png' },
    { pagePath: 'pages/eduRank/eduRank', text: '商城', iconPath: '/static/images/shangcheng.png', selectedIconPath: '/static/images/shangcheng-on.png' },
    { pagePath: 'pages/circle/circle', text: '探索', iconPath: '/static/images/tansuo.png', selectedIconPath: '/static/images/tansuo_on.png' },
    { pagePath: 'pages/message/message', text: '消息', iconPath: '/static/images/message.png', selectedIconPath: '/static/images/message_on.png' },
    { pagePath: 'pages/user/user', text: '我的', iconPath: '/static/images/wode.png', selectedIconPath: '/static/images/wode_on.png' },
  ],
}
