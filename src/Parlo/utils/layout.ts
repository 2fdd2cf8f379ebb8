import { system } from '@/platform'

/** rpx, the phone framework's unit: the screen is 750 wide. */
export function rpx(n: number): string {
  return `${(n * system.getSystemInfo().windowWidth) / 750}px`
}

/** A size prop: a number in `unit`, text as given. */
export function sizeOf(v: number | string, unit: 'rpx' | 'px'): string {
  if (typeof v === 'number') return unit === 'rpx' ? rpx(v) : `${v}px`
  return v
}

/** The window's height between its top and bottom bars. */
export function getContentHeight(): string {
  const info = system.getSystemInfo()
  return `${info.windowHeight - (info.windowBottom ?? 0) - (info.windowTop ?? 0)}px`
}
