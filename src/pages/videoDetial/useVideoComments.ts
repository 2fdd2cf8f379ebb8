import { ref, watch } from 'vue'
import { createDisposables, onLoad, onUnload, ui, type PageQuery } from '@/platform'
import { alreadyTold, type Id } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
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
  type PostDetail,
  type ReplyPath,
} from '@/pages/wenzhang/post-detail-logic'

const SCROLL_DELAY = 2000

/** The comment page of a video post: its comments and replies, as the post detail's comment and reply views have them. */
export function useVideoComments() {
  const id = ref<Id>('')
  const postId = ref<Id>('')
  const postForm = ref<PostDetail>({ postId: '' })
  const selectId = ref<Id>('')
  const toView = ref('')
  const replayData = ref<CommentRecord>({ commentId: '', userId: '' })
  const replayDetialShow = ref(false)
  const valuePinlun = ref('')

  const timers = createDisposables()
  const commentGuard = useSubmitGuard()
  const deleteGuard = useSubmitGuard()
  const me = () => getSessionUser()?.userId

  // only the newest detail answer is shown
  let detailSeq = 0
  function fetchDetail(): Promise<PostDetail | null> {
    const seq = ++detailSeq
    return explorePostGetDetail({ postId: postId.value, userId: me() ?? '' }).then(
      (res) => (seq === detailSeq && res.data ? (res.data as PostDetail) : null),
      () => null,
    )
  }

  function getExplorePostDetail(): Promise<void> {
    return fetchDetail().then((post) => {
      if (post) postForm.value = post
    })
  }

  /** After a reply sent from the reply view: the view follows its comment into the new detail. */
  function reloadReplyView(): Promise<void> {
    return fetchDetail().then((post) => {
      if (!post) return
      postForm.value = post
      const again = findComment(post.exploreCommentResps, replayData.value.commentId)
      if (again) replayData.value = again
    })
  }

  onLoad((query: PageQuery) => {
    id.value = String(query.id ?? '')
    postId.value = id.value
    void getExplorePostDetail()
    if (query.commentId !== undefined && query.commentId !== '') {
      selectId.value = String(query.commentId)
      timers.later(SCROLL_DELAY, () => {
        toView.value = anchorOf(indexOfComment(postForm.value.exploreCommentResps, selectId.value))
      })
    }
  })
  onUnload(() => timers.dispose())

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

  const filled = (text: string | undefined) => (text && text.trim() ? text : '')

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

  function userLikesChange(likeStatic: 0 | 1, targetId: Id): void {
    userLikesInsertAndCance(likeBody(likeStatic, targetId, me())).then(() => getExplorePostDetail(), alreadyTold)
  }

  /** The reply view's hearts change at once and change back when the like does not go through. */
  function userLikesChange2(likeStatic: 0 | 1, targetId: Id, rec: CommentRecord, wanted: 0 | 1): void {
    markLike(rec, wanted)
    const guard = useSubmitGuard()
    let succeeded = false
    guard.run(() =>
      userLikesInsertAndCance(likeBody(likeStatic, targetId, me())).then(() => {
        succeeded = true
        return getExplorePostDetail()
      }, alreadyTold),
    )
    const stop = watch(
      guard.busy,
      (busy) => {
        if (busy) return
        stop()
        if (!succeeded) markLike(rec, wanted ? 0 : 1)
      },
      { immediate: true },
    )
  }

  const sssk = () => (selectId.value = 0)
  const openReplyView = (c: CommentRecord) => {
    replayData.value = c
    replayDetialShow.value = true
  }

  return {
    ...{ id, postId, postForm, selectId, toView, replayData, replayDetialShow, valuePinlun, commentBusy: commentGuard.busy },
    ...{ getExplorePostDetail, pinglunSubmit, pinglun, replatpinglun, pinglunRealySubmit, deletepin, deletepin1 },
    ...{ userLikesChange, userLikesChange2, sssk, openReplyView, go_shangjiahome },
  }
}
