/**
 * Every setting of the app, fixed at build time from VITE_* variables.
 * Defaults point at the local stand-in backend; a real build sets them all.
 * No key or secret lives in the source: the defaults are demo values.
 */
const env = import.meta.env ?? {}

function read(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

function sameOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8787'
}

const pageOrigin = sameOrigin()
const apiHost = read('VITE_API_HOST', pageOrigin)

/** Every backend path lives below the host's `/halvex`. */
export const API_PATH = '/halvex'

export const config = {
  /** Scheme and host of the backend. Default: the page's own origin, where the stand-in serves the app. */
  apiHost,
  /** Scheme and host of the media server that takes videos with their size and turn. Default: the API host, where the stand-in plays it. */
  mediaHost: read('VITE_MEDIA_HOST', apiHost),
  /** The API's base address, built here once. */
  apiBaseUrl: apiHost + API_PATH,
  /** App key of the IM cloud service. */
  imAppKey: read('VITE_IM_APP_KEY', 'local-im-app-key'),
  /** Address of the IM service; the stand-in's relay by default. */
  imUrl: read('VITE_IM_URL', pageOrigin.replace(/^http/, 'ws') + '/im'),
  /** Key of the map service used by the location pages. */
  mapKey: read('VITE_MAP_KEY', ''),
  /** Tile address of the location pages' map ("https://.../{z}/{x}/{y}.png"); empty: the markers on a plain ground. */
  mapTiles: read('VITE_MAP_TILES', ''),
  /** Credit line the tile provider asks for, shown with its tiles. */
  mapAttribution: read('VITE_MAP_ATTRIBUTION', ''),
  /** Host of the maker's web pages for posts, videos and products shared to Moments. */
  webHost: read('VITE_WEB_HOST', pageOrigin),
  /** IM user id of customer service, opened by the Home drawer's "客服". */
  serviceImUserId: read('VITE_SERVICE_IM_USER_ID', '1'),
  /** Show the tab bar's middle button (only a native shell has one). */
  midButton: read('VITE_MID_BUTTON', '0') === '1',
  /** Outside logins answer with a fixed identity instead of failing (demos and journeys). */
  oauthSandbox: read('VITE_OAUTH_SANDBOX', '0') === '1',
  /** WeChat sharing records what it was handed and answers success instead of failing (demos and journeys). */
  shareSandbox: read('VITE_SHARE_SANDBOX', '0') === '1',
  /** In-app payments open a sheet of our own that has the stand-in settle them (demos and journeys). */
  paySandbox: read('VITE_PAY_SANDBOX', '0') === '1',
  /** Wi-Fi name and password the provisioning forms offer before the user types their own. */
  provisionWifiName: read('VITE_PROVISION_WIFI_NAME', '0829'),
  provisionWifiPassword: read('VITE_PROVISION_WIFI_PASSWORD', '12345678'),
  /** Browser journeys may read back what the simulated planter received (their build only). */
  journeyHooks: read('VITE_JOURNEY_HOOKS', '0') === '1',
  /** Picture of a group that has none: the group lists show it, the group settings page puts it in its system lines. */
  defaultGroupPicture: read('VITE_DEFAULT_GROUP_PICTURE', '/static/images/qun_default.png'),
  /** The about page's two legal lines: the maker's ownership notice and its website's public record number. */
  legalOwner: read('VITE_LEGAL_OWNER', 'Copyright © 2026 Wenlo. All Rights Reserved.'),
  legalRecord: read('VITE_LEGAL_RECORD', '网站备案号：粤ICP备00000000号'),
  /** Bluetooth implementation: 'simulated' planter or the browser's 'web' Bluetooth. */
  ble: read('VITE_BLE', 'simulated'),
}

export type AppConfig = typeof config
