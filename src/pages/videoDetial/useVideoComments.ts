import { ref } from 'vue'
import { createDisposables, onLoad, onUnload, type PageQuery } from '@/platform'
import type { Id } from '@/core/request'
import { useCommentThread } from '@/components/comments/useCommentThread'
import type { PostDetail } from '@/pages/wenzhang/post-detail-logic'

/** The comment page of a video post: its comments and replies, as the post detail's comment and reply views have them. */
export function useVideoComments() {
  const id = ref<Id>('')
  const postId = ref<Id>('')
  const timers = createDisposables()
  const thread = useCommentThread<PostDetail>({ postId, empty: { postId: '' }, timers })

  onLoad((query: PageQuery) => {
    id.value = String(query.id ?? '')
    postId.value = id.value
    void thread.getExplorePostDetail()
    if (query.commentId !== undefined && query.commentId !== '') thread.markComment(query.commentId)
  })
  onUnload(() => timers.dispose())

  return { ...thread, id, postId }
}
