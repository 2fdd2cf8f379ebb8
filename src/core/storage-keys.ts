/**
 * Every key the app keeps in storage, in one place. The texts are the phone
 * app's own, so an installation keeps its data across versions: never rename one.
 */

/** the logged-in user record, as JSON text */
export const STORAGE_KEY_SESSION_USER = 'colegeein'
/** the translation column: 0 Simplified Chinese, 1 English, 2 Traditional Chinese */
export const STORAGE_KEY_LANGUAGE = 'wl_yy'
/** the locale of the settings labels: "zh", "tw" or "en" */
export const STORAGE_KEY_UI_LOCALE = 'language'
/** the accounts offered for switching, as JSON text of a list */
export const STORAGE_KEY_SAVED_ACCOUNTS = 'userList'
/** the phone "记住账号" keeps for the login form */
export const STORAGE_KEY_REMEMBERED_PHONE = 'wlloginPhone'
/** "1" once the album and camera consent was given */
export const STORAGE_KEY_CAMERA_CONSENT = 'tupian'
/** "1" once the chat pages' album and camera consent was given (apart from the one above) */
export const STORAGE_KEY_CHAT_CAMERA_CONSENT = 'tupian2'
/** "1" once the microphone consent was given */
export const STORAGE_KEY_MIC_CONSENT = 'luyin'
/** "1" once the location consent was given */
export const STORAGE_KEY_LOCATION_CONSENT = 'adds'
/** one notice text handed to the next notice page that shows */
export const STORAGE_KEY_NOTICE_HANDOVER = 'templateGroup'
/** a digest of the last clipboard text read for a share code */
export const STORAGE_KEY_LAST_CLIPBOARD = 'wlCdata'
/** set on the Home tab's first load; its guide shows until then */
export const STORAGE_KEY_FIRST_LAUNCH = 'isFirstLaunch'
/** the unread total behind the Messages tab badge */
export const STORAGE_KEY_UNREAD_TOTAL = 'wl_syhd'
/** the conversations marked unread by hand, as JSON text of [{id}]; one list for the phone */
export const STORAGE_KEY_UNREAD_MARKS = 'wd_8523669'
/** the `deviceId` of the planter selected on Home, consumed by its next refresh */
export const STORAGE_KEY_SELECTED_DEVICE = 'shebeiIndex'
/** set once the control centre's guide was opened */
export const STORAGE_KEY_CONTROL_GUIDE_SEEN = 'isKongzhi'
/** the tab the Mine tab opens on */
export const STORAGE_KEY_MINE_TAB = 'userTabs'
/** the tab the order list opens on */
export const STORAGE_KEY_ORDER_TAB = 'orderIndex'
/** "1" asks the Explore tab to open its publish popup */
export const STORAGE_KEY_OPEN_PUBLISH = 'plpok9632854'
/** "1" once the user allowed the profile's pictures to reach the album and camera */
export const STORAGE_KEY_PICTURE_CONSENT = 'tupian'
/** when the cache figure started counting, in ms since the epoch; clearing the cache sets it to now */
export const STORAGE_KEY_CACHE_START = 'hc'
