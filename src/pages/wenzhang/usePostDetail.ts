import { ref, shallowRef, watch } from 'vue'
import { createDisposables, globalData, http, nav, onBackPress, onLoad, onShow, onUnload, ui, type PageQuery } from '@/platform'
import { config } from '@/config'
import { alreadyTold, type ApiResponse, type Id } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { explorePostDeleteOne, explorePostGetDetail, explorePostGetPostLAndC } from '@/core/api/explorePost'
import { halvexExploreCommentDelete, halvexExploreCommentInsert, type CommentInsertBody } from '@/core/api/halvexExploreComment'
import { userLikesInsertAndCance } from '@/core/api/userLikes'
import { userFavoritesCreate } from '@/core/api/userFavorites'
import { userFriendAttentionFriend, userFriendUnfollow } from '@/core/api/userFriend'
import { go_shangjiahome, imgyl } from '@/app/globals'
import {
  SHARE_FRIEND_URL,
  anchorOf,
  applyFavourite,
  backPress,
  editUrl,
  findComment,
  indexOfComment,
  likeBody,
  markLike,
  momentsLink,
  picturesOf,
  postShareText,
  postUrl,
  replyBody,
  reportUrl,
  topCommentBody,
  type CommentRecord,
  type PostDetail,
  type PostLikeCollectRecord,
  type ReplyPath,
  type ShareItem,
} from './post-detail-logic'

const SCROLL_DELAY = 2000
const BACK_DELAY = 600
const POST_GONE = 201
const log = (...a: unknown[]) => console.info('[post-detail]', ...a)

/** Runs a guarded send; `undo` runs when it is refused or its transfer ends without a success. */
function sendOrUndo(guard: ReturnType<typeof useSubmitGuard>, send: () => Promise<unknown>, undo: () => void): boolean {
  let succeeded = false
  const started = guard.run(() => send().then(() => void (succeeded = true), alreadyTold))
  if (!started) return false
  const stop = watch(
    guard.busy,
    (busy) => {
      if (busy) return
      stop()
      if (!succeeded) undo()
    },
    { immediate: true },
  )
  return true
}

/** State and operations of the post detail page; the page and its layers only draw them. */
export function usePostDetail() {
  const postId = ref<Id>('')
  const userId = ref<Id | undefined>(undefined)
  const postForm = ref<PostDetail>({ postId: '' })
  const swiperlist3 = shallowRef<string[]>([])
  const plist = ref<PostLikeCollectRecord[]>([])
  const pltype = ref<0 | 1>(0)
  const replayShow = ref(false)
  const replayDetialShow = ref(false)
  const replayData = ref<CommentRecord>({ commentId: '', userId: '' })
  const valuePinlun = ref('')
  const selectId = ref<Id>(0)
  const toView = ref('')
  const bottomShow = ref(false)
  let po = true

  const timers = createDisposables()
  const commentGuard = useSubmitGuard()
  const deleteGuard = useSubmitGuard()
  const followGuard = useSubmitGuard()
  const me = () => getSessionUser()?.userId

  // only the newest detail answer is shown
  let detailSeq = 0
  function fetchDetail(): Promise<PostDetail | null> {
    const seq = ++detailSeq
    return explorePostGetDetail({ postId: postId.value, userId: me() ?? '' }).then(
      (res) => (seq === detailSeq && res.data ? (res.data as PostDetail) : null),
      (res: { data?: ApiResponse }) => {
        if (seq === detailSeq && res?.data?.code === POST_GONE) timers.later(BACK_DELAY, () => void nav.navigateBack())
        return null
      },
    )
  }

  function getExplorePostDetail(): Promise<void> {
    return fetchDetail().then((post) => {
      if (!post) return
      postForm.value = post
      swiperlist3.value = picturesOf(post.albumPics)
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

  onLoad((query: PageQuery) => {
    if (query.c) {
      replayShow.value = true
      selectId.value = String(query.commentId ?? '')
      timers.later(SCROLL_DELAY, () => {
        toView.value = anchorOf(indexOfComment(postForm.value.exploreCommentResps, selectId.value))
      })
    }
    postId.value = String(query.postId ?? '')
    void getExplorePostDetail()
    userId.value = me()
    explorePostGetPostLAndC({ userId: userId.value ?? '', postId: postId.value }).then((res) => {
      plist.value = Array.isArray(res.data) ? (res.data as PostLikeCollectRecord[]) : []
    }, alreadyTold)
  })
  onShow(() => (po = true))
  onBackPress((e) => {
    const r = backPress(po, bottomShow.value, e.from === 'backbutton')
    po = r.po
    if (r.closeSheet) bottomShow.value = false
    return r.keep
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

  /** A top-level comment, from the comment view's field or the bottom bar's. */
  function pinglunSubmit(text: string): void {
    sendComment(topCommentBody(postId.value, me(), text.trim() ? text : ''), getExplorePostDetail, true)
  }

  async function askReply(path: ReplyPath, after: () => Promise<void>): Promise<void> {
    if (commentGuard.busy.value) return
    const r = await ui.showModal({
      ...{ title: '请输入回复内容', content: '', editable: true },
      ...{ placeholderText: '请输入', confirmText: '确定', cancelText: '取消' },
    })
    if (!r.confirm) return
    sendComment(replyBody(path, postId.value, me(), (r.content ?? '').trim() ? (r.content as string) : ''), after)
  }

  function pinglun(comment: CommentRecord, fromReplyView?: 1): void {
    if (fromReplyView === 1) void askReply({ from: 'head', head: replayData.value }, reloadReplyView)
    else void askReply({ from: 'row', comment }, getExplorePostDetail)
  }

  function replatpinglun(head: CommentRecord, reply: CommentRecord): void {
    void askReply({ from: 'reply', head, reply }, reloadReplyView)
  }

  function pinglunRealySubmit(text: string): void {
    sendComment(replyBody({ from: 'input', head: replayData.value }, postId.value, me(), text.trim() ? text : ''), reloadReplyView, true)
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

  async function shanchu(): Promise<void> {
    bottomShow.value = false
    if (deleteGuard.busy.value) return
    const r = await ui.showModal({ title: '提示', content: ' 是否删除当前帖子' })
    if (!r.confirm) return
    deleteGuard.run(() =>
      explorePostDeleteOne({ explorePostId: postId.value }).then(() => {
        ui.showToast({ title: '删除成功', icon: 'success' })
        timers.later(BACK_DELAY, () => void nav.navigateBack())
      }, alreadyTold),
    )
  }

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

  function collectChange(): void {
    userFavoritesCreate({ userId: me(), targetId: postId.value, favoriteType: 2 }).then((res) => {
      postForm.value = applyFavourite(postForm.value, res.data)
    }, alreadyTold)
  }
  const openCollect = collectChange

  function guanzhu(): void {
    const target = postForm.value.userId as Id
    const before = postForm.value.isAttention ?? 0
    sendOrUndo(
      followGuard,
      () => {
        postForm.value.isAttention = 1
        return userFriendAttentionFriend({ target, userId: me() }).then(() => ui.showToast({ title: '关注成功', icon: 'success' }))
      },
      () => (postForm.value.isAttention = before),
    )
  }

  async function qxguanzhu(): Promise<void> {
    if (followGuard.busy.value) return
    const r = await ui.showModal({ title: '提示', content: ' 是否取消关注Ta?' })
    if (!r.confirm) return
    const target = postForm.value.userId as Id
    const before = postForm.value.isAttention ?? 1
    sendOrUndo(
      followGuard,
      () => {
        postForm.value.isAttention = 0
        return userFriendUnfollow({ target, userId: me() })
      },
      () => (postForm.value.isAttention = before),
    )
  }

  function guanzhu2(person: PostLikeCollectRecord): void {
    const on = !person.states
    sendOrUndo(
      useSubmitGuard(),
      () => {
        person.states = on ? 1 : 0
        const body = { target: person.userId, userId: me() }
        return on ? userFriendAttentionFriend(body) : userFriendUnfollow(body)
      },
      () => (person.states = on ? 0 : 1),
    )
  }

  function wxFx1(): void {
    void import('@/platform/share').then(({ share }) =>
      share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: postShareText(postId.value) }).then(log, log),
    )
  }

  function wxFx2(): void {
    const p = postForm.value
    void import('@/platform/share').then(({ share }) =>
      share
        .share({
          provider: 'weixin',
          scene: 'WXSceneTimeline',
          type: 0,
          title: p.title ?? '',
          summary: p.title ?? '',
          imageUrl: swiperlist3.value[0],
          href: momentsLink(config.webHost, postId.value),
        })
        .then(log, log),
    )
  }

  async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
    const { album } = await import('@/platform/album')
    await album.saveImageToPhotosAlbum(filePath).then(() => ui.showToast({ title: '保存成功', icon: 'success' }), log)
  }

  function saveImg(): void {
    const url = swiperlist3.value[0]
    if (!url) return
    http.downloadFile({ url }).then((res) => {
      if (res.statusCode === 200) return saveImageToPhotosAlbum(res.tempFilePath)
      log(res.statusCode)
    }, log)
  }

  function gn(item: ShareItem): void {
    switch (item.name) {
      case '我的朋友':
        globalData.shareData = { type: 'tz', content: postId.value }
        void nav.navigateTo({ url: SHARE_FRIEND_URL })
        break
      case '微信好友':
        wxFx1()
        break
      case '朋友圈':
        wxFx2()
        break
      case '保存图片':
        saveImg()
        break
    }
  }

  const sssk = () => (selectId.value = 0)
  const openReplyView = (c: CommentRecord) => {
    replayData.value = c
    replayDetialShow.value = true
  }
  const go_home = () => go_shangjiahome(postForm.value.userId as Id)
  const bianji = () => void nav.navigateTo({ url: editUrl(postId.value) })
  const openPost = (id: Id) => void nav.navigateTo({ url: postUrl(id) })
  const report = () => void nav.navigateTo({ url: reportUrl(postId.value) })
  const preview = (i: number) => imgyl(i, swiperlist3.value)

  return {
    ...{ postId, userId, postForm, swiperlist3, plist, pltype, replayShow, replayDetialShow, replayData, valuePinlun },
    ...{ selectId, toView, bottomShow },
    ...{ commentBusy: commentGuard.busy, getExplorePostDetail, pinglunSubmit, pinglun, replatpinglun, pinglunRealySubmit },
    ...{ deletepin, deletepin1, shanchu, userLikesChange, userLikesChange2, collectChange, openCollect, guanzhu, qxguanzhu, guanzhu2 },
    ...{ gn, wxFx1, wxFx2, saveImg, sssk, openReplyView, go_home, go_shangjiahome, bianji, openPost, report, preview },
  }
}
