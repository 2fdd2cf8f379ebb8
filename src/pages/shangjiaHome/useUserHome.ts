/** Another user's home page: the profile, the five lists, search, likes, follow, message, blacklist, remark and where things open. */
import { computed, ref, shallowRef } from 'vue'
import { globalData, nav, onLoad, ui, type PageQuery } from '@/platform'
import { alreadyTold, type ApiReply } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { explorePostGetFriendPost, type PostRecord } from '@/core/api/explorePost'
import { productGetByShop } from '@/core/api/product'
import { userBlacklistAddBlack, userBlacklistCancel } from '@/core/api/userBlacklist'
import { userFavoritesGetProductList, userFavoritesSelFavoriteList, type FavoriteFolderRecord } from '@/core/api/userFavorites'
import { userFriendAttentionFriend, userFriendGetFriendData, userFriendSetRemark, type UserHomeRecord } from '@/core/api/userFriend'
import { userLikesCancel, userLikesGetMyLikeList, userLikesInsert } from '@/core/api/userLikes'
import type { ProductRecord } from '@/core/mall'
import {
  BASE_TABS,
  chatUrl,
  counterUrl,
  folderUrl,
  goodsUrl,
  plantCardsUrl,
  postUrl,
  remarkCheck,
  reportUrl,
  shopUrl,
  toggledSearch,
  withGoods,
  type CounterLabel,
  type HomeTab,
  type SearchState,
} from './home-rules'

/** A favourite product as its list tells of it: the product's name as `title`, the shop owner as `userId`. */
export type FavouriteProduct = ProductRecord & { title?: string; userId?: string }
/**
 * Keyed by what is loaded, not by tab: the 收藏 tab covers two lists, products and folders, so there
 * are five names for four tabs.
 */
export type HomeList = 'notes' | 'products' | 'likes' | 'folders' | 'goods'

const BLOCK_RED = '#FF0014'
/**
 * The folders have no entry here; shouchangChange is what loads them.
 */
const TAB_LIST: Record<HomeTab, HomeList> = { 笔记: 'notes', 收藏: 'products', 赞过: 'likes', 宝贝: 'goods' }

export function useUserHome() {
  // Empty until onLoad fills it. Requests read it at the moment they start, so nothing may load
  // before then.
  const targerId = ref('')
  const me = getSessionUser()
  // Without a session user the requests go out with an empty text as the user id.
  const myId = () => (me?.userId ?? '') as string
  const userInfo = shallowRef<UserHomeRecord | undefined>()
  // An answered profile counts as loaded even when it carries no data, because the empty record
  // put in its place is still truthy.
  const loaded = computed(() => !!userInfo.value)
  // Spread into a new array so that changes through this ref can't reach the shared BASE_TABS.
  const tbaList = ref<HomeTab[]>([...BASE_TABS])
  const tbaActive = ref<HomeTab>('笔记')
  const postList = ref<PostRecord[]>([])
  const productList = ref<FavouriteProduct[]>([])
  const likeList = ref<PostRecord[]>([])
  const selFavoriteList = ref<FavoriteFolderRecord[]>([])
  const shopList = ref<ProductRecord[]>([])
  // 1 shows the favourite products, 2 the folders.
  const shoucanType = ref<1 | 2>(1)
  const keyword = ref('')
  const search = ref<SearchState>('closed')
  const scrollTop = ref(0)
  const gds = ref(false)
  const bzis = ref(false)
  const bztext = ref('')
  const followGuard = useSubmitGuard()
  const likeGuard = useSubmitGuard()
  const blackGuard = useSubmitGuard()
  const remarkGuard = useSubmitGuard()

  // a list takes only the answer of its latest request, whatever order the answers come in
  const latest: Record<HomeList, number> = { notes: 0, products: 0, likes: 0, folders: 0, goods: 0 }
  // Numbers the requests of each list separately. If searches 1 and 2 are both under way and 2
  // answers first, its data is applied; when 1 arrives, 1 no longer equals the latest number 2 and
  // is dropped. A failed request goes to alreadyTold and leaves the list as it was.
  function take<T>(list: HomeList, req: ApiReply<T>, apply: (data: T | undefined) => void): Promise<void> {
    const n = ++latest[list]
    return req.then((res) => {
      if (n === latest[list]) apply(res.data)
    }, alreadyTold)
  }

  // Reads the user id and the keyword when called, so set both before calling. An answer without
  // data empties the list instead of keeping the old rows.
  function load(list: HomeList): Promise<void> {
    const userId = targerId.value
    switch (list) {
      case 'notes': {
        const req = explorePostGetFriendPost({ friendId: userId, page: 1, size: 999, keyword: keyword.value, userId: myId() })
        return take(list, req, (d) => (postList.value = d?.records ?? []))
      }
      case 'products': {
        const req = userFavoritesGetProductList({ userId, page: 1, size: 999, keyword: keyword.value })
        return take(list, req, (d) => (productList.value = (d ?? []) as FavouriteProduct[]))
      }
      case 'likes': {
        const req = userLikesGetMyLikeList({ userId, pages: 1, size: 999, keyword: keyword.value })
        return take(list, req, (d) => (likeList.value = d?.records ?? []))
      }
      case 'folders':
        return take(list, userFavoritesSelFavoriteList({ userId }), (d) => (selFavoriteList.value = d ?? []))
      case 'goods':
        return take(list, productGetByShop({ userId }), (d) => (shopList.value = d ?? []))
    }
  }

  // Fetches the profile and spreads it to the page, to globalData and to the tabs. The promise
  // settles without waiting for the goods, and a failed request leaves the earlier profile in
  // place.
  function getfindUserDataUser(): Promise<void> {
    return userFriendGetFriendData({ friendId: targerId.value, userId: myId() }).then((res) => {
      const record = res.data ?? {}
      userInfo.value = record
      globalData.targetIdInfo = record
      tbaList.value = withGoods(tbaList.value, record)
      // Started from the profile's answer, so each refresh of the profile, after a blacklist
      // change or a new remark, reloads the goods too.
      void load('goods')
    }, alreadyTold)
  }

  // Selecting a tab requests its list again, even when it was loaded before.
  function tabChange(tab: HomeTab): Promise<void> {
    tbaActive.value = tab
    return load(TAB_LIST[tab])
  }

  function shouchangChange(kind: 1 | 2): Promise<void> {
    shoucanType.value = kind
    return load(kind === 1 ? 'products' : 'folders')
  }

  /** The search icon: the keyword empties, nothing reloads. */
  function dianjiss(): void {
    // The lists on screen stay filtered by the old keyword until something next calls load.
    keyword.value = ''
    search.value = toggledSearch(search.value)
  }

  /** Leaving the search field reloads the selected tab's list with the keyword. */
  function ss(): Promise<void> {
    // The keyword reaches the other tabs' lists when they are opened, since load reads it each
    // time.
    search.value = 'searched'
    return load(TAB_LIST[tbaActive.value])
  }

  /** k 0 likes, anything else cancels; both lists reload after either. */
  function userLikesChange(k: 0 | 1, post: PostRecord): void {
    // A post without an id gives an empty text here, not the word "undefined".
    const targetId = String(post.postId ?? '')
    likeGuard.run(() => {
      const req = k === 0 ? userLikesInsert({ userId: myId(), likeStatic: 1, targetId }) : userLikesCancel({ targetId, userId: myId() })
      // The same post can stand in both lists, so both are fetched again. The promise handed to
      // the guard includes these reloads, and a failed like or cancel skips them.
      return req.then(() => Promise.all([load('notes'), load('likes')]), alreadyTold)
    })
  }

  function gz(): void {
    followGuard.run(() =>
      userFriendAttentionFriend({ userId: myId(), target: targerId.value }).then(() => {
        // userInfo is a shallowRef: writing relation inside the record would not update the view,
        // so a copy with the new relation replaces it. The profile is not fetched again.
        if (userInfo.value) userInfo.value = { ...userInfo.value, relation: 2 }
        ui.showToast({ title: '关注成功', icon: 'none', position: 'center' })
      }, alreadyTold),
    )
  }

  const go = (url: string) => void nav.navigateTo({ url })

  function fxx(): void {
    // The chat partner's id and name go into globalData before the navigation starts; the name is
    // empty while the profile has not arrived.
    globalData.messageId = targerId.value
    globalData.msgName = userInfo.value?.nickname ?? ''
    go(chatUrl(targerId.value))
  }

  async function lahei(): Promise<void> {
    gds.value = false
    const user = userInfo.value
    // The dialog needs the profile for its wording, and no second dialog opens while a blacklist
    // request is still running.
    if (!user || blackGuard.busy.value) return
    // Relation 4 means already blacklisted, and Number lets the text "4" count as well. The answer
    // is fixed before the dialog opens, so that the question, the request and the toast agree even
    // if the profile changes meanwhile.
    const lifting = Number(user.relation) === 4
    const { confirm } = await ui.showModal(
      lifting
        ? { title: `将${user.nickname ?? ''}解除拉黑`, content: '', confirmText: '解除拉黑', confirmColor: BLOCK_RED }
        : { title: '加入黑名单', content: '拉黑后,对方将无法搜索到或访问你的主页,也无法与你互动', confirmText: '确定拉黑', confirmColor: BLOCK_RED },
    )
    if (!confirm) return
    blackGuard.run(() => {
      // The two endpoints name the same person differently: blackUserId to lift, targetId to add.
      const req = lifting
        ? userBlacklistCancel({ userId: myId(), blackUserId: targerId.value })
        : userBlacklistAddBlack({ userId: myId(), targetId: targerId.value })
      return req.then(() => {
        ui.showToast({ title: lifting ? '解除成功' : '操作成功', icon: 'success' })
        // The relation comes from the backend's new profile instead of being set by hand; the next
        // call of lahei relies on it to choose between adding and lifting.
        return getfindUserDataUser()
      }, alreadyTold)
    })
  }

  function onConfirm(): void {
    // A refused remark leaves the dialog open with its text, so the user can correct it. What is
    // sent is the check's remark, not the raw input.
    const check = remarkCheck(bztext.value)
    if (!check.ok) {
      ui.showToast({ title: check.toast, icon: 'none', position: 'center' })
      return
    }
    // The dialog closes before the request is sent, so a failed request does not bring it back.
    bzis.value = false
    const body = { userId: myId(), friendId: targerId.value, remark: check.remark }
    remarkGuard.run(() => userFriendSetRemark(body).then(() => getfindUserDataUser(), alreadyTold))
  }

  onLoad((query: PageQuery) => {
    // The id must be set before the two loads below, which read it at once. A missing id becomes
    // an empty text.
    targerId.value = String(query.id ?? '')
    tbaActive.value = '笔记'
    void getfindUserDataUser()
    void load('notes')
  })

  return {
    targerId, userInfo, loaded, tbaList, tbaActive, postList, productList, likeList, selFavoriteList, shopList, shoucanType,
    keyword, search, scrollTop, gds, bzis, bztext, followBusy: followGuard.busy, likeBusy: likeGuard.busy,
    load, getfindUserDataUser, tabChange, shouchangChange, dianjiss, ss, userLikesChange, gz, fxx, lahei, onConfirm,
    onCancel: () => void (bzis.value = false),
    openCounter: (label: CounterLabel) => go(counterUrl(label, targerId.value)),
    navigatepost: (p: { postId?: unknown; categoryId?: unknown }) => go(postUrl(p)),
    navigateToGoodsDetail: (p: { productId?: unknown }) => go(goodsUrl(p.productId)),
    openFolder: (folder: FavoriteFolderRecord) => go(folderUrl(folder.id, userInfo.value, targerId.value)),
    openPlantCards: () => go(plantCardsUrl(targerId.value)),
    // Falls back on the id from the page's query while the profile has not arrived or lacks a user
    // id.
    jubao: () => go(reportUrl(userInfo.value?.userId ?? targerId.value)),
    go_dpinfo: () => {
      // Closed before leaving, so it is not still open on return.
      gds.value = false
      go(shopUrl(userInfo.value?.isMerchant))
    },
  }
}

/**
 * Derived from the return value, so a member added above is in the type without a second edit.
 */
export type UserHome = ReturnType<typeof useUserHome>
