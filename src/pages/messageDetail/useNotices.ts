/*
 * Turns the page's query type into a notice kind, sends that kind's request for the session user
 * and keeps the reply for the view. A tap on a row goes through the notice rules, which give the
 * URL to open or none.
 */
import { ref, shallowRef } from 'vue'
import { nav } from '@/platform'
import { halvexExploreCommentGetBeComment } from '@/core/api/halvexExploreComment'
import { userFavoritesGetBeCollected } from '@/core/api/userFavorites'
import { userLikesGetBeLike, type InteractionNoticeRecord } from '@/core/api/userLikes'
import { alreadyTold, type ApiReply } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { noticeKind, noticeTarget, type NoticeKind } from './notice-rules'

const REQUESTS: Record<NoticeKind, (data: { userId: string | number | undefined }) => ApiReply<InteractionNoticeRecord[]>> = {
  1: userLikesGetBeLike,
  2: userFavoritesGetBeCollected,
  3: halvexExploreCommentGetBeComment,
}

/** The notices of one kind, loaded once when the page loads. */
export function useNotices() {
  const kind = ref<NoticeKind | undefined>()
  const list = shallowRef<InteractionNoticeRecord[]>([])

  function onLoad(query: { type?: unknown }): void {
    kind.value = noticeKind(query.type)
    // An unknown type leaves the list empty and sends nothing.
    if (!kind.value) return
    REQUESTS[kind.value]({ userId: getSessionUser()?.userId }).then((res) => {
      // Null or non-object entries are dropped, because the rules read fields straight off each
      // row.
      list.value = Array.isArray(res.data) ? res.data.filter((r) => !!r && typeof r === 'object') : []
    }, alreadyTold)
  }

  function open(row: InteractionNoticeRecord): void {
    const url = noticeTarget(row)
    if (url) void nav.navigateTo({ url })
  }

  return { kind, list, onLoad, open }
}
