/**
 * Demo threads: 小绿's basil post (50001) has three comments, the first with five
 * replies, and is favourited by 10002; her 绿萝 question (50004) has none.
 */
export interface SeedComment {
  commentId: string
  postId: string
  userId: string
  comment: string
  /**
   * '0' marks a top-level comment; a reply names its top-level comment even when it answers
   * another reply, so 70005, addressed to 70004's author, still has 70001 here.
   */
  parentCommentId: string
  /**
   * Empty on a top-level comment; on a reply, the user being answered, which the shared parent id
   * cannot tell.
   */
  toUserId: string
  minutesAgo: number
}

export interface ThreadSeed {
  comments: SeedComment[]
  favourites: Record<string, string[]>
}

/**
 * The first five columns are all strings, so two swapped ones still compile; the order must match
 * the destructuring in `threadSeed`.
 */
type Line = [commentId: string, userId: string, comment: string, parent: string, toUserId: string, minutesAgo: number]

const basil: Line[] = [
  ['70001', '10002', '长得真好！补光灯用的是哪一档？', '0', '', 35],
  ['70002', '10001', '中档，每天12小时。', '70001', '10002', 34],
  ['70003', '10002', '好的，我也试试。', '70001', '10001', 33],
  ['70004', '10004', '掐下来的尖可以扦插吗？', '70001', '10002', 32],
  ['70005', '10001', '可以，泡水几天就生根。', '70001', '10004', 31],
  ['70006', '10002', '学到了', '70001', '10001', 30],
  ['70007', '10004', '罗勒配番茄最好吃。', '0', '', 25],
  ['70008', '10001', '同意！', '70007', '10004', 24],
  ['70009', '10002', '想要一点种子', '0', '', 20],
]

export const threadSeed: ThreadSeed = {
  comments: basil.map(([commentId, userId, comment, parentCommentId, toUserId, minutesAgo]) => ({
    commentId,
    postId: '50001',
    userId,
    comment,
    parentCommentId,
    toUserId,
    minutesAgo,
  })),
  favourites: { '50001': ['10002'] },
}
