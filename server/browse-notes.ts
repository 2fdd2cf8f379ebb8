/** The notes side of the browse history: posts a user opened, with the like state the posts keep. */
import { likersOf } from './community'
import type { StoredBrowse } from './mall'
import { shownPost } from './post-threads'
import type { Store } from './store'

/** A note row as the viewing history shows it; undefined when the post is gone or no longer for this viewer. */
export function toNoteBrowseRecord(store: Store, h: StoredBrowse, viewerId: string): Record<string, unknown> | undefined {
  const post = shownPost(store, h.relationId, viewerId)
  if (!post) return undefined
  const author = store.users.get(post.userId)
  const likers = likersOf(store.community, 1, post.postId)
  return {
    browseHistoryId: h.browseHistoryId,
    type: h.type,
    relationId: post.postId,
    relationPicture: post.pictures[0]?.url ?? '',
    title: post.title,
    userPicture: author?.picture ?? '',
    userNickName: author?.nickname ?? '',
    relationLikeStatus: likers.has(viewerId) ? 1 : 0,
    likeCount: likers.size,
    relationPostCategoryId: post.categoryId,
  }
}
