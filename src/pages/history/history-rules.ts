/** The browse history's time ranges, its two columns and its selection marks. */
import type { BrowseHistoryRecord } from '@/core/mall'

/** Tab index = `timeInt`. */
export const TIME_TABS = ['今天', '一周内', '一月内', '半年内', '一年内'] as const

export const BROWSE_GOODS = 2

/** A row with the selection mark kept on the phone only. */
export interface HistoryRow extends BrowseHistoryRecord {
  checked: boolean
}

/** Rows at even positions fill the left column from the top, odd ones the right. */
export function splitColumns<T>(rows: readonly T[]): [left: T[], right: T[]] {
  return [rows.filter((_, i) => i % 2 === 0), rows.filter((_, i) => i % 2 === 1)]
}

/** At least one row is selected. */
export const anySelected = (rows: readonly HistoryRow[]): boolean => rows.some((r) => r.checked)

/** No row is unselected: true for an empty list too. */
export const allSelected = (rows: readonly HistoryRow[]): boolean => rows.every((r) => r.checked)

export const selectedIds = (rows: readonly HistoryRow[]) => rows.filter((r) => r.checked).map((r) => r.browseHistoryId)

export const MARK_OFF = '/static/images/gs.png'
export const MARK_ON = '/static/images/radio-true.png'
export const ALL_OFF = '/static/images/radio-false.png'
export const PICTURE_PLACEHOLDER = '/static/images/changping2.png'
