/** The rules of the drafts page: topic lines, selections and what a delete sends. */
import type { Id } from '@/core/request'
import type { PostRecord } from '@/core/api/explorePost'

const NBSP = '\u00a0'

/** One "#name" and a no-break space per topic of the label; nothing without topics. */
export function topicLine(label: unknown): string {
  if (typeof label !== 'string' || !label) return ''
  return label
    .split(',')
    .map((n) => `#${n}${NBSP}`)
    .join('')
}

export type Marks = Record<string, boolean>

export const toggled = (marks: Marks, id: Id): Marks => ({ ...marks, [String(id)]: !marks[String(id)] })

/** Every draft marked as the select-all mark says. */
export function allMarked(drafts: PostRecord[], on: boolean): Marks {
  return Object.fromEntries(drafts.map((d) => [String(d.postId), on]))
}

/** The marked drafts' ids in list order, joined by "," as the delete sends them; "" for none. */
export function markedIds(drafts: PostRecord[], marks: Marks): string {
  return drafts
    .filter((d) => marks[String(d.postId)])
    .map((d) => String(d.postId))
    .join(',')
}

export const editUrl = (d: PostRecord): string =>
  `/pages/fabu/fabu?postCategoryId=${encodeURIComponent(String(d.categoryId ?? ''))}&postId=${encodeURIComponent(String(d.postId))}`
