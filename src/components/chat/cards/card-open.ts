/** Where a tap on a record card goes: the record's page, its id encoded into the query. */
import { nav } from '@/platform'
import { buildPageUrl } from '@/platform/page/url'
import type { ChatId } from '@/core/chat-content'

export function openRecordPage(path: string, query: Record<string, ChatId | undefined>): void {
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === undefined ? undefined : String(v)]))
  nav.navigateTo({ url: buildPageUrl(path, q) }).catch((e: unknown) => console.error(e))
}

/** A record id from a received message's `content`; undefined when it holds none. */
export function recordId(content: unknown): ChatId | undefined {
  return typeof content === 'string' || typeof content === 'number' ? content : undefined
}
