/**
 * The one import that pages use for the phone's framework and device services.
 * Services only a few pages need stay behind their own paths so the first
 * screen does not carry them: '@/platform/media', '@/platform/keyboard',
 * '@/platform/vibrate', '@/platform/ble', '@/platform/im', '@/platform/kit-store', '@/platform/canvas',
 * '@/platform/album', '@/platform/share', '@/platform/browser-open', '@/platform/permissions',
 * '@/platform/recorder', '@/platform/image', '@/platform/rich-edit'.
 */
export { storage } from './storage'
export { events } from './events'
export { globalData } from './app'
export { system } from './system'
export type { SystemInfo, SafeAreaInsets } from './system'
export { clipboard } from './clipboard'
export { http, TransferError } from './http'
export type { HttpResponse, RequestOptions, UploadOptions, UploadResponse } from './http'
export { files } from './files'
export { ui } from './ui'
export type { ToastOptions, ModalOptions, ModalResult } from './ui'
export { scanner } from './scanner'
export { createDisposables } from './disposables'
export type { Disposables, Timer } from './disposables'
export {
  nav,
  page,
  tabBar,
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  useOverTabBar,
} from './page'
export type { PageQuery } from './page'
