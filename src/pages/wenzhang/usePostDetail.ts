/*
 * Holds the state of one opened post and the actions its page triggers. Loading stores the post id
 * first, then asks for the detail through the shared comment thread and for the list of likes and
 * favourites beside it. The detail sits in the thread's postForm, which the follow, favourite and
 * share actions read or change. Delayed steps back go through one timer set that is disposed on
 * unload.
 */
import { ref, shallowRef } from 'vue'
import { createDisposables, globalData, http, nav, onBackPress, onLoad, onShow, onUnload, ui, type PageQuery } from '@/platform'
import { share } from '@/platform/share'
import { config } from '@/config'
import { alreadyTold, type Id } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { sendOrUndo, useSubmitGuard } from '@/core/submit-guard'
import { explorePostDeleteOne, explorePostGetPostLAndC } from '@/core/api/explorePost'
import { userFavoritesCreate } from '@/core/api/userFavorites'
import { userFriendAttentionFriend, userFriendUnfollow } from '@/core/api/userFriend'
import { go_shangjiahome, imgyl } from '@/app/globals'
import { useCommentThread } from '@/components/comments/useCommentThread'
import {
  SHARE_FRIEND_URL,
  applyFavourite,
  backPress,
  editUrl,
  momentsLink,
  picturesOf,
  postShareText,
  postUrl,
  reportUrl,
  type PostDetail,
  type PostLikeCollectRecord,
  type ShareItem,
} from './post-detail-logic'

const BACK_DELAY = 600
const POST_GONE = 201
const log = (...a: unknown[]) => console.info('[post-detail]', ...a)

/** State and operations of the post detail page; the page and its layers only draw them. */
export function usePostDetail() {
  const postId = ref<Id>('')
  const userId = ref<Id | undefined>(undefined)
  const swiperlist3 = shallowRef<string[]>([])
  const plist = ref<PostLikeCollectRecord[]>([])
  const pltype = ref<0 | 1>(0)
  const replayShow = ref(false)
  const bottomShow = ref(false)
  // A plain variable because nothing draws it: true from each show until a back key press spends
  // it.
  let po = true

  const timers = createDisposables()
  const thread = useCommentThread<PostDetail>({
    postId,
    empty: { postId: '' },
    timers,
    // Pictures are parsed here once per detail; sharing, saving and preview all read the resulting
    // list, which is empty when the source is unreadable.
    onDetail: (post) => (swiperlist3.value = picturesOf(post.albumPics)),
    // the post is gone: back to where it was opened from
    onRefused: (res) => {
      // Only this code leaves the page; any other refusal keeps it open. The wait leaves the
      // message on screen before the page goes.
      if (res?.data?.code === POST_GONE) timers.later(BACK_DELAY, () => void nav.navigateBack())
    },
  })
  const { postForm, deleteGuard } = thread
  const followGuard = useSubmitGuard()
  // Read anew at each call, so a request carries the session's user at that moment, while userId
  // keeps the value from load.
  const me = () => getSessionUser()?.userId

  onLoad((query: PageQuery) => {
    if (query.c) {
      replayShow.value = true
      thread.markComment(query.commentId)
    }
    // Must come before the two requests below, which depend on it; a missing postId becomes an
    // empty string.
    postId.value = String(query.postId ?? '')
    void thread.getExplorePostDetail()
    userId.value = me()
    // Does not wait for the detail; an answer that is not an array gives an empty list.
    explorePostGetPostLAndC({ userId: userId.value ?? '', postId: postId.value }).then((res) => {
      plist.value = Array.isArray(res.data) ? (res.data as PostLikeCollectRecord[]) : []
    }, alreadyTold)
  })
  onShow(() => (po = true))
  onBackPress((e) => {
    // With po true and the sheet open, a key press gives po false, closeSheet true and keep true:
    // the sheet closes and the page stays. The next press gives keep false and leaves.
    const r = backPress(po, bottomShow.value, e.from === 'backbutton')
    po = r.po
    if (r.closeSheet) bottomShow.value = false
    return r.keep
  })
  // A step back still waiting here would otherwise run after the page is gone and could take the
  // page below with it.
  onUnload(() => timers.dispose())

  async function shanchu(): Promise<void> {
    bottomShow.value = false
    // Tested before the modal, so a delete on its way is not asked about again.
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

  function collectChange(): void {
    userFavoritesCreate({ userId: me(), targetId: postId.value, favoriteType: 2 }).then((res) => {
      // Mark and count change only once the answer is in, so a failed request has nothing to undo.
      postForm.value = applyFavourite(postForm.value, res.data)
    }, alreadyTold)
  }
  const openCollect = collectChange

  function guanzhu(): void {
    const target = postForm.value.userId as Id
    // Taken before the send callback overwrites it, so the undo restores the earlier value; a
    // missing one counts as 0.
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
    // Fixed before the send changes states: from 0, on is true, states becomes 1, and a failure
    // puts back 0.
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
    void share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: postShareText(postId.value) }).then(log, log)
  }

  function wxFx2(): void {
    const p = postForm.value
    void share
      .share({
        provider: 'weixin',
        scene: 'WXSceneTimeline',
        type: 0,
        title: p.title ?? '',
        summary: p.title ?? '',
        imageUrl: swiperlist3.value[0],
        href: momentsLink(config.webHost, postId.value),
      })
      .then(log, log)
  }

  async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
    const { album } = await import('@/platform/album')
    await album.saveImageToPhotosAlbum(filePath).then(() => ui.showToast({ title: '保存成功', icon: 'success' }), log)
  }

  function saveImg(): void {
    const url = swiperlist3.value[0]
    if (!url) return
    http.downloadFile({ url }).then((res) => {
      // A download can resolve with an error status, so only a 200 goes on to the album.
      if (res.statusCode === 200) return saveImageToPhotosAlbum(res.tempFilePath)
      log(res.statusCode)
    }, log)
  }

  function gn(item: ShareItem): void {
    // Matches on the label text, so these cases must equal the names in bottomList; an unknown
    // name does nothing.
    switch (item.name) {
      case '我的朋友':
        // Set before navigating, because the share page's address carries no post id.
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

  const go_home = () => go_shangjiahome(postForm.value.userId as Id)
  const bianji = () => void nav.navigateTo({ url: editUrl(postId.value) })
  const openPost = (id: Id) => void nav.navigateTo({ url: postUrl(id) })
  const report = () => void nav.navigateTo({ url: reportUrl(postId.value) })
  const preview = (i: number) => imgyl(i, swiperlist3.value)

  // The thread is spread first, so a member of the same name further down would replace the
  // thread's own.
  return {
    ...thread,
    ...{ postId, userId, swiperlist3, plist, pltype, replayShow, bottomShow },
    ...{ shanchu, collectChange, openCollect, guanzhu, qxguanzhu, guanzhu2 },
    ...{ gn, wxFx1, wxFx2, saveImg, go_home, go_shangjiahome, bianji, openPost, report, preview },
  }
}
