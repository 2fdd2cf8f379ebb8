import { ref, type Ref } from 'vue'
import { ui, type Disposables } from '@/platform'
import { alreadyTold, type ApiResponse, type Id } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { sendOrUndo, useSubmitGuard } from '@/core/submit-guard'
import { explorePostGetDetail } from '@/core/api/explorePost'
import { halvexExploreCommentDelete, halvexExploreCommentInsert, type CommentInsertBody } from '@/core/api/halvexExploreComment'
import { userLikesInsertAndCance } from '@/core/api/userLikes'
import { go_shangjiahome } from '@/app/globals'
import {
  anchorOf,
  findComment,
  indexOfComment,
  likeBody,
  markLike,
  replyBody,
  topCommentBody,
  type CommentRecord,
  type ReplyPath,
} from './comment-thread'

/** the list is drawn by then, so the marked comment can be scrolled to */
const SCROLL_DELAY = 2000

/** What the thread needs of a post's detail. */
export interface ThreadPost {
  postId: Id
  exploreCommentResps?: CommentRecord[]
}

export interface CommentThreadOptions<P extends ThreadPost> {
  postId: Ref<Id>
  /** the detail before the first answer */
  empty: P
  /** the page's bag: its timers end with the page */
  timers: Disposables
  /** a new detail, as the page reloads it (not when the reply view follows its comment) */
  onDetail?: (post: P) => void
  /** the newest detail request was refused */
  onRefused?: (res: { data?: ApiResponse }) => void
}

const filled = (text: string | undefined) => (text && text.trim() ? text : '')

/**
 * A post's comment thread: its detail, the comment and reply views' state, and sending,
 * replying, liking and deleting, one at a time.
 */
export function useCommentThread<P extends ThreadPost>(opts: CommentThreadOptions<P>) {
  const { postId, timers } = opts
  const postForm = ref(opts.empty) as Ref<P>
  const selectId = ref<Id>(0)
  const toView = ref('')
  const replayData = ref<CommentRecord>({ commentId: '', userId: '' })
  const replayDetialShow = ref(false)
  const valuePinlun = ref('')

  const commentGuard = useSubmitGuard()
  const deleteGuard = useSubmitGuard()
  const me = () => getSessionUser()?.userId

  // only the newest detail answer is shown
  let detailSeq = 0
  function fetchDetail(): Promise<P | null> {
    const seq = ++detailSeq
    return explorePostGetDetail({ postId: postId.value, userId: me() ?? '' }).then(
      (res) => (seq === detailSeq && res.data ? (res.data as unknown as P) : null),
      (res: { data?: ApiResponse }) => {
        if (seq === detailSeq) opts.onRefused?.(res)
        return null
      },
    )
  }

  function getExplorePostDetail(): Promise<void> {
    return fetchDetail().then((post) => {
      if (!post) return
      postForm.value = post
      opts.onDetail?.(post)
    })
  }

  /** After a reply made in the reply view: the view follows its comment into the new detail. */
  function reloadReplyView(): Promise<void> {
    return fetchDetail().then((post) => {
      if (!post) return
      postForm.value = post
      const again = findComment(post.exploreCommentResps, replayData.value.commentId)
      if (again) replayData.value = again
    })
  }

  /** Marks a comment the page was opened for and scrolls the comment view to it once drawn. */
  function markComment(commentId: unknown): void {
    selectId.value = String(commentId ?? '')
    timers.later(SCROLL_DELAY, () => {
      toView.value = anchorOf(indexOfComment(postForm.value.exploreCommentResps, selectId.value))
    })
  }

  function sendComment(body: CommentInsertBody | null, after: () => Promise<void>, clearInput = false): void {
    if (!body) return
    commentGuard.run(() =>
      halvexExploreCommentInsert(body).then(() => {
        if (clearInput) valuePinlun.value = ''
        ui.toast('评论成功')
        return after()
      }, alreadyTold),
    )
  }

  /** A top-level comment, from the comment view's field or a page's own bar. */
  function pinglunSubmit(text: string): void {
    sendComment(topCommentBody(postId.value, me(), filled(text)), getExplorePostDetail, true)
  }

  async function askReply(path: ReplyPath, after: () => Promise<void>): Promise<void> {
    if (commentGuard.busy.value) return
    const r = await ui.showModal({
      ...{ title: '请输入回复内容', content: '', editable: true },
      ...{ placeholderText: '请输入', confirmText: '确定', cancelText: '取消' },
    })
    if (!r.confirm) return
    sendComment(replyBody(path, postId.value, me(), filled(r.content)), after)
  }

  function pinglun(comment: CommentRecord, fromReplyView?: 1): void {
    if (fromReplyView === 1) void askReply({ from: 'head', head: replayData.value }, reloadReplyView)
    else void askReply({ from: 'row', comment }, getExplorePostDetail)
  }

  function replatpinglun(head: CommentRecord, reply: CommentRecord): void {
    void askReply({ from: 'reply', head, reply }, reloadReplyView)
  }

  function pinglunRealySubmit(text: string): void {
    sendComment(replyBody({ from: 'input', head: replayData.value }, postId.value, me(), filled(text)), reloadReplyView, true)
  }

  async function confirmDelete(): Promise<boolean> {
    if (deleteGuard.busy.value) return false
    const r = await ui.showModal({ title: '确认删除该条评论', content: '', confirmText: '确定', cancelText: '取消' })
    return r.confirm
  }

  async function deletepin(rec: CommentRecord, row: number, list: CommentRecord[]): Promise<void> {
    if (!(await confirmDelete())) return
    deleteGuard.run(() =>
      halvexExploreCommentDelete(rec.commentId).then(() => {
        // the row may have moved while the modal was open
        const at = list[row] === rec ? row : list.indexOf(rec)
        if (at >= 0) list.splice(at, 1)
        ui.toast('删除成功')
        return getExplorePostDetail()
      }, alreadyTold),
    )
  }

  async function deletepin1(): Promise<void> {
    if (!(await confirmDelete())) return
    deleteGuard.run(() =>
      halvexExploreCommentDelete(replayData.value.commentId).then(() => {
        ui.toast('删除成功')
        replayDetialShow.value = false
        return getExplorePostDetail()
      }, alreadyTold),
    )
  }

  /** 1 likes the post, 0 a comment. */
  function userLikesChange(likeStatic: 0 | 1, targetId: Id): void {
    userLikesInsertAndCance(likeBody(likeStatic, targetId, me())).then(() => getExplorePostDetail(), alreadyTold)
  }

  /** The reply view's hearts change at once and change back when the like does not go through. */
  function userLikesChange2(likeStatic: 0 | 1, targetId: Id, rec: CommentRecord, wanted: 0 | 1): void {
    markLike(rec, wanted)
    sendOrUndo(
      useSubmitGuard(),
      () => userLikesInsertAndCance(likeBody(likeStatic, targetId, me())).then(() => getExplorePostDetail()),
      () => markLike(rec, wanted ? 0 : 1),
    )
  }

  const sssk = () => (selectId.value = 0)
  const openReplyView = (c: CommentRecord) => {
    replayData.value = c
    replayDetialShow.value = true
  }
  const closeReplyView = () => (replayDetialShow.value = false)

  return {
    ...{ postForm, selectId, toView, replayData, replayDetialShow, valuePinlun, commentBusy: commentGuard.busy, deleteGuard },
    ...{ getExplorePostDetail, markComment, pinglunSubmit, pinglun, replatpinglun, pinglunRealySubmit, deletepin, deletepin1 },
    ...{ userLikesChange, userLikesChange2, sssk, openReplyView, closeReplyView, go_shangjiahome },
  }
}

export type CommentThread = ReturnType<typeof useCommentThread>
