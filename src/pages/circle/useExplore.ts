import { ref, shallowRef, watch } from 'vue'
import { nav, page, storage, ui } from '@/platform'
import { explorePostCategoryGetList, type PostCategoryRecord } from '@/core/api/explorePostCategory'
import { explorePostGetByPage, type PostRecord } from '@/core/api/explorePost'
import { exploreSlideshowGetReceptionPage, type SlideRecord } from '@/core/api/exploreSlideshow'
import { receptionExploreBarterGetByPage, type BarterItemRecord } from '@/core/api/receptionExploreBarter'
import { userLikesCancel, userLikesInsert } from '@/core/api/userLikes'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { STORAGE_KEY_OPEN_PUBLISH } from '@/core/storage-keys'
import { go_shangjiahome } from '@/app/globals'
import { useSubmitGuard, type SubmitGuard } from '@/core/submit-guard'
import {
  BARTER_PUBLISH_URL,
  SEARCH_URL,
  barterUrl,
  buildStrip,
  feedRequest,
  keptIndex,
  postUrl,
  publishUrl,
} from './explore-logic'

/**
 * The columns hold one kind of record at a time; the cards follow the kind that was loaded.
 * `loaded` is false only before the first answer.
 */
export type Feed = { kind: 'post'; records: PostRecord[]; loaded: boolean } | { kind: 'barter'; records: BarterItemRecord[]; loaded: boolean }

const recordsOf = <T>(data: { records?: unknown } | null | undefined): T[] => (Array.isArray(data?.records) ? (data.records as T[]) : [])

/** State and operations of the Explore tab; the page only draws them. */
export function useExplore() {
  const tbaList = ref<PostCategoryRecord[]>([])
  const currentIndex = ref(0)
  const feed = shallowRef<Feed>({ kind: 'post', records: [], loaded: false })
  const swiperlist3 = shallowRef<SlideRecord[]>([])
  const show = ref(false)
  /** one guard per post: a heart whose like is on its way takes no second tap */
  const likeGuards = new Map<PostRecord['postId'], SubmitGuard>()
  const guardOf = (postId: PostRecord['postId']): SubmitGuard => {
    let g = likeGuards.get(postId)
    if (!g) likeGuards.set(postId, (g = useSubmitGuard()))
    return g
  }
  const likeBusy = (postId: PostRecord['postId']): boolean => !!likeGuards.get(postId)?.busy.value

  const userId = () => getSessionUser()?.userId
  // only the newest feed request may fill the columns
  let feedSeq = 0

  function getTable(): void {
    const entry = tbaList.value[currentIndex.value]
    if (!entry) return
    const seq = ++feedSeq
    const req = feedRequest(entry, userId())
    if (req.kind === 'barter') {
      receptionExploreBarterGetByPage(req.body).then((res) => {
        if (seq === feedSeq) feed.value = { kind: 'barter', records: recordsOf<BarterItemRecord>(res.data), loaded: true }
      }, alreadyTold)
    } else {
      explorePostGetByPage(req.body).then((res) => {
        if (seq === feedSeq) feed.value = { kind: 'post', records: recordsOf<PostRecord>(res.data), loaded: true }
      }, alreadyTold)
    }
  }

  /** Every show: slides, strip (then the feed) and the publish request of the Mine tab, none waiting for another. */
  function onShow(): void {
    exploreSlideshowGetReceptionPage().then((res) => {
      swiperlist3.value = Array.isArray(res.data) ? res.data.filter((s) => !!s && typeof s === 'object') : []
    }, alreadyTold)
    explorePostCategoryGetList({}).then((res) => {
      tbaList.value = buildStrip(res.data)
      currentIndex.value = keptIndex(currentIndex.value, tbaList.value)
      getTable()
    }, alreadyTold)
    if (storage.get(STORAGE_KEY_OPEN_PUBLISH)) {
      storage.set(STORAGE_KEY_OPEN_PUBLISH, null)
      show.value = true
    }
  }

  function changeTabs(index: number): void {
    currentIndex.value = index
    getTable()
  }

  function replacePost(postId: PostRecord['postId'], change: (p: PostRecord) => PostRecord | null): void {
    const cur = feed.value
    if (cur.kind !== 'post') return
    let hit = false
    const records = cur.records.map((p) => {
      if (p.postId !== postId) return p
      const next = change(p)
      if (!next) return p
      hit = true
      return next
    })
    if (hit) feed.value = { kind: 'post', records, loaded: true }
  }

  /**
   * state 0 likes, any other state unlikes. The heart changes at once; it goes
   * back when the request is refused or its transfer ends without a success.
   */
  function userLikesChange(state: number, post: PostRecord): void {
    const postId = post.postId
    const guard = guardOf(postId)
    let answered = false
    let shown: PostRecord | null = null
    const rollback = () => {
      // only the record this tap changed goes back; a reload in between already tells the truth
      replacePost(postId, (p) => (p === shown ? { ...p, likeStatus: post.likeStatus, likeCount: post.likeCount } : null))
    }
    const started = guard.run(() => {
      const liked = state === 0
      const count = Number(post.likeCount) || 0
      shown = { ...post, likeStatus: liked ? 1 : 0, likeCount: Math.max(0, count + (liked ? 1 : -1)) }
      replacePost(postId, () => shown)
      const sent = liked ? userLikesInsert({ userId: userId(), likeStatic: 1, targetId: postId }) : userLikesCancel({ userId: userId() ?? '', targetId: postId })
      return sent.then(
        () => {
          answered = true
          getTable()
        },
        () => {
          answered = true
          rollback()
        },
      )
    })
    if (!started) return
    const stop = watch(
      guard.busy,
      (busy) => {
        if (busy) return
        stop()
        if (!answered) rollback()
      },
      { flush: 'sync' },
    )
  }

  function open(url: string): void {
    void nav.navigateTo({ url })
  }

  const openSearch = () => open(SEARCH_URL)
  const openPost = (post: PostRecord) => open(postUrl(post))
  const openBarter = (item: BarterItemRecord) => open(barterUrl(item))
  /** An avatar opens its user's home page; a record without its user opens nothing. */
  const openUser = (userId: PostRecord['userId']) => {
    if (userId !== undefined && userId !== null && userId !== '') go_shangjiahome(userId)
  }

  /** A popup choice closes the popup and opens its publish page. */
  function publish(category: PostCategoryRecord | 'barter'): void {
    show.value = false
    open(category === 'barter' ? BARTER_PUBLISH_URL : publishUrl(category))
  }

  function onPullDownRefresh(): void {
    ui.hideLoading()
    page.stopPullDownRefresh()
  }

  return {
    tbaList,
    currentIndex,
    feed,
    swiperlist3,
    show,
    likeBusy,
    getTable,
    onShow,
    changeTabs,
    userLikesChange,
    openSearch,
    openPost,
    openBarter,
    openUser,
    publish,
    onPullDownRefresh,
  }
}
