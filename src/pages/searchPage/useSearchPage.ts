/*
 * Holds the search page's state and makes its requests, for a start view with the hot list and
 * history and a results view with users, notes and products. A show, or a return from the results,
 * reloads the start lists; a search switches the view at once and fills the three result lists
 * when its reply arrives. Loads carry sequence numbers so that late replies are ignored, while
 * changes to records pass through submit guards that block repeats. A failed request goes to
 * alreadyTold and leaves the lists here as they were.
 */
import { ref, shallowRef } from 'vue'
import { nav, ui } from '@/platform'
import {
  explorePostExploreSearch,
  explorePostHotSearch,
  type HotSearchRecord,
  type PostRecord,
  type SearchProductRecord,
  type SearchUserRecord,
} from '@/core/api/explorePost'
import { exploreHistoryDelete, exploreHistoryEmptyHistory, exploreHistoryGetList, type SearchHistoryRecord } from '@/core/api/exploreHistory'
import { userFriendAttentionFriend } from '@/core/api/userFriend'
import { userLikesCancel, userLikesInsert } from '@/core/api/userLikes'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard, type SubmitGuard } from '@/core/submit-guard'
import { goodsPath, keywordFor, pickPlaceholder, postPath, userPath, type TabName } from './search-rules'

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped, so later
 * code can read fields of each entry. The fields themselves are not checked.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((x): x is T => !!x && typeof x === 'object') : [])

/** One guard per record: its button takes no second tap while its request is on its way. */
function guards<K>() {
  // Guards are made on first use and kept, so a record that is redrawn or loaded again under the
  // same key meets the same guard.
  const map = new Map<K, SubmitGuard>()
  return {
    of(key: K): SubmitGuard {
      let g = map.get(key)
      if (!g) map.set(key, (g = useSubmitGuard()))
      return g
    },
    // A plain lookup: asking about a record that was never tapped gives false and creates no
    // guard.
    busy: (key: K): boolean => !!map.get(key)?.busy.value,
  }
}

/** State and operations of the search page; the page only draws them. */
export function useSearchPage() {
  const searchText = ref('')
  const place = ref('')
  // True while the results view shows. A search sets it before its reply, and only back() clears
  // it.
  const searchOk = ref(false)
  // The lists are shallow refs, so a change must assign a new array; altering one in place would
  // not redraw the page.
  const historyTags = shallowRef<SearchHistoryRecord[]>([])
  const isDelete = ref(false)
  const isZhang = ref(false)
  const hotSearchItems = shallowRef<HotSearchRecord[]>([])
  const tabName = ref<TabName>('用户')
  const userList = shallowRef<SearchUserRecord[]>([])
  const explorePostList = shallowRef<PostRecord[]>([])
  const productList = shallowRef<SearchProductRecord[]>([])

  const follow = guards<SearchUserRecord['userId']>()
  const like = guards<PostRecord['postId']>()
  const removal = guards<SearchHistoryRecord['historyId']>()
  const clearing = useSubmitGuard()
  // Read at each request rather than once, so a changed session is picked up; undefined without a
  // session user.
  const userId = () => getSessionUser()?.userId

  // only the newest of overlapping loads and searches fills the page
  let hotSeq = 0
  let historySeq = 0
  let searchSeq = 0

  function gethotSearch(): void {
    const seq = ++hotSeq
    explorePostHotSearch().then((res) => {
      // If load 1 answers after load 2 was sent, 1 differs from 2 and the reply is dropped, even
      // when load 2 fails later.
      if (seq !== hotSeq) return
      hotSearchItems.value = listOf<HotSearchRecord>(res.data)
      // The present placeholder goes in as the fallback, so an empty hot list does not blank the
      // box's hint.
      place.value = pickPlaceholder(hotSearchItems.value, place.value)
    }, alreadyTold)
  }

  function getExploreHistoryList(): void {
    const seq = ++historySeq
    exploreHistoryGetList({ userId: userId() }).then((res) => {
      if (seq === historySeq) historyTags.value = listOf<SearchHistoryRecord>(res.data)
    }, alreadyTold)
  }

  /** Every show: the hot list with a new placeholder, and the history; the rest of the page stays. */
  function onShow(): void {
    gethotSearch()
    getExploreHistoryList()
  }

  function onSearch(): void {
    searchOk.value = true
    const k = keywordFor(searchText.value, place.value)
    // Puts the placeholder into the box when it was blank, so the box shows what is being
    // searched.
    searchText.value = k.searchText
    const seq = ++searchSeq
    explorePostExploreSearch({ keyword: k.keyword, userId: userId() }).then((res) => {
      // a reply for an older search is dropped
      if (seq !== searchSeq) return
      // A reply without an object as data counts as one without results: all three lists become
      // empty instead of keeping the previous search's rows.
      const data = res.data && typeof res.data === 'object' ? res.data : {}
      isDelete.value = false
      userList.value = listOf<SearchUserRecord>(data.userList)
      explorePostList.value = listOf<PostRecord>(data.explorePostList)
      productList.value = listOf<SearchProductRecord>(data.productList)
    }, alreadyTold)
  }

  function onTagClick(tag: SearchHistoryRecord): void {
    // Must come before onSearch, which reads the box. An entry without a keyword leaves the box
    // empty, so the placeholder is searched.
    searchText.value = String(tag.keyword ?? '')
    onSearch()
  }

  // a cross or "全部删除" tapped twice sends once
  function deletehistoryTags(tag: SearchHistoryRecord): void {
    removal.of(tag.historyId).run(() =>
      exploreHistoryDelete(tag.historyId).then(() => {
        // Filters the list as it is when the reply arrives, so deletes of different entries that
        // overlap do not bring each other's back.
        historyTags.value = historyTags.value.filter((t) => t !== tag)
      }, alreadyTold),
    )
  }

  function emptyHistory(): void {
    clearing.run(() =>
      exploreHistoryEmptyHistory(userId()).then(() => {
        historyTags.value = []
        isDelete.value = false
      }, alreadyTold),
    )
  }

  function back(): void {
    // Two steps: from the results to the start view, and from there off the page. The reload lets
    // the history show the search just made.
    if (!searchOk.value) {
      void nav.navigateBack()
      return
    }
    searchOk.value = false
    gethotSearch()
    getExploreHistoryList()
  }

  function gz(user: SearchUserRecord): void {
    follow.of(user.userId).run(() =>
      userFriendAttentionFriend({ userId: userId(), target: user.userId }).then(() => {
        // Copies only the matching user and puts the copy in a new array, which is what makes the
        // shallow ref redraw.
        userList.value = userList.value.map((u) => (u.userId === user.userId ? { ...u, followStatus: 1 } : u))
        ui.toast('关注成功')
      }, alreadyTold),
    )
  }

  /** state 0 likes, any other unlikes; on success only the heart flips, the count stays. */
  function userLikesChange(state: number, post: PostRecord): void {
    const postId = post.postId
    like.of(postId).run(() => {
      // The request is made inside the guarded function, so a blocked tap sends nothing.
      const sent = state === 0 ? userLikesInsert({ userId: userId(), likeStatic: 1, targetId: postId }) : userLikesCancel({ userId: userId() ?? '', targetId: postId })
      return sent.then(() => {
        // Flips the status the post has when the reply arrives, not the state passed in: 0 or a
        // missing status becomes 1, any other truthy one 0.
        explorePostList.value = explorePostList.value.map((p) => (p.postId === postId ? { ...p, likeStatus: p.likeStatus ? 0 : 1 } : p))
      }, alreadyTold)
    })
  }

  const go = (url: string) => void nav.navigateTo({ url })

  return {
    searchText, place, searchOk, historyTags, isDelete, isZhang, hotSearchItems, tabName, userList, explorePostList, productList,
    followBusy: follow.busy, likeBusy: like.busy,
    onShow, gethotSearch, getExploreHistoryList, onSearch, onTagClick, deletehistoryTags, emptyHistory, back, gz, userLikesChange,
    tabsChange: (name: TabName) => (tabName.value = name),
    hotPath: (p: HotSearchRecord | PostRecord) => go(postPath(p)),
    go_user: (u: SearchUserRecord) => go(userPath(u.userId)),
    navigateToGoodsDetail: (p: SearchProductRecord) => go(goodsPath(p.productId)),
  }
}
