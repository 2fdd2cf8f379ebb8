/**
 * The kit's icon table: one picture per key. A long-press option shows the
 * icon of its `type`; the toolbar's entries are "inputToolbar" + their icon name.
 */
const KEYS = [
  'warning',
  'left',
  'notify',
  'draft',
  'sendError',
  'sending',
  'empty',
  'play',
  'voiceOut',
  'voiceIn',
  'fileIn',
  'fileOut',
  'downloadLoading',
  'close',
  'close2',
  'soundBtn',
  'keyboard',
  'face',
  'extra',
  'deleteText',
  'deleteText2',
  'recorder',
  'recorder2',
  'inputToolbarPhoto',
  'copy',
  'forward',
  'recall',
  'reply',
  'menuTop',
  'menuCancelTop',
  'menuMuted',
  'menuUnmuted',
  'menuDel',
] as const

export type KitIconKey = (typeof KEYS)[number]

export const KIT_ICON_KEYS: readonly KitIconKey[] = KEYS

export const kitIcons: Readonly<Record<KitIconKey, string>> = Object.fromEntries(KEYS.map((k) => [k, `/static/parlo/icons/${k}.png`])) as Record<KitIconKey, string>

/** The picture of a key, or "" for a key the table does not hold. */
export function kitIcon(key: string): string {
  return Object.hasOwn(kitIcons, key) ? kitIcons[key as KitIconKey] : ''
}
