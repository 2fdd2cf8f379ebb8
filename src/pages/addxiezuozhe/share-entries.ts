/** The entries of the invitation card's share sheet, in the order they show. */
export const SHARE_ENTRIES = [
  { type: 1, icon: '/static/images/myPengyou.png', name: '我的朋友' },
  { type: 2, icon: '/static/images/weixinghaoyou.png', name: '微信好友' },
  { type: 3, icon: '/static/images/pengyouquan.png', name: '朋友圈' },
  { type: 4, icon: '/static/images/baocuntup.png', name: '保存图片' },
] as const

export type ShareEntryName = (typeof SHARE_ENTRIES)[number]['name']

export const CANVAS_ID = 'myCanvas'

/** The code is drawn on a square of 600 design units, scaled to the canvas as the screen shows it. */
export function codeSide(measuredWidth: number): number {
  const w = Math.trunc(measuredWidth)
  const s = w / 600
  return 600 * s
}

export const codeSource = (base64: string): string => `data:image/png;base64,${base64}`
