/** Rules of the device list that need no screen. */
type Id = string | number

/** A planter as the device list reads it from `/device/findDeviceByUserId`. */
export interface ListedDevice {
  deviceId: Id
  deviceName?: string
  deviceIcon?: string
  plantImage?: string
  /** truthy for a planter of the user's own, falsy for one shared with the user */
  isSelf?: number | boolean | null
}

/** A planter with a plant shows the plant. */
export const cardPicture = (d: ListedDevice): string => d.plantImage || d.deviceIcon || ''

export const isOwn = (d: ListedDevice): boolean => !!d.isSelf

export interface CardMenu {
  open: boolean
  deviceId: Id | null
}

/**
 * A tap on a card's control toggles the one menu of the page and makes that card
 * its owner, so a tap on a second card closes the menu there, and the next opens it.
 */
export const toggleMenu = (menu: CardMenu, d: ListedDevice): CardMenu => ({ open: !menu.open, deviceId: d.deviceId })

export const menuShownOn = (menu: CardMenu, d: ListedDevice): boolean =>
  menu.open && menu.deviceId != null && String(menu.deviceId) === String(d.deviceId)
