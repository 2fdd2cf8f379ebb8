/** The Mine tab's state and actions: the profile, the six lists, search, likes, manage mode, sharing and folders. */
import { ref, shallowRef } from 'vue'
import { explorePostDeleteBatch, explorePostGetMyPostList, type PostRecord } from '@/core/api/explorePost'
import { productGetByShop } from '@/core/api/product'
import { userFindUserData } from '@/core/api/user'
import {
  userFavoritesCreFavorite,
  userFavoritesGetPostList,
  userFavoritesGetProductList,
  userFavoritesSelFavoriteList,
  type FavoriteFolderRecord,
  type FavoritePostRecord,
} from '@/core/api/userFavorites'
import { userLikesCancel, userLikesGetMyLikeList, userLikesInsert } from '@/core/api/userLikes'
import type { ProductRecord } from '@/core/mall'
import { alreadyTold } from '@/core/request'
import { getSessionUser, saveSessionUser, type UserRecord } from '@/core/session'
import { makeShareCode } from '@/core/share-code'
import { STORAGE_KEY_MINE_TAB, STORAGE_KEY_OPEN_PUBLISH, STORAGE_KEY_ORDER_TAB } from '@/core/storage-keys'
import { useSubmitGuard } from '@/core/submit-guard'
import { globalData, nav, storage, ui } from '@/platform'
import { setTabLabels } from '@/pages/index/startup/tab-labels'
import {
  BASE_TABS,
  FAVOURITE_LIST,
  TAB_LIST,
  listBody,
  postUrl,
  shareAction,
  storedTab,
  withGoods,
  type FavouriteKind,
  type ListName,
  type MineTab,
  type SearchState,
  type ShareEntry,
} from './mine-rules'

/**
 * `default` is the selection mark of manage mode. Loading the notes sets it to false whatever the
 * record held, and selectedIds and hasSelection read it.
 */
export type Note = PostRecord & { default: boolean }

/**
 * State lives in refs created per call, so two callers would not share it. `show` picks a tab,
 * `tabChange` stores it and calls `load`, and `load` replaces one list ref with the reply. Actions
 * that change server data finish by calling `load` again instead of patching the refs.
 */
export function useMine() {
  // before the first reply the header shows the stored record
  const userInfo = shallowRef<UserRecord | undefined>(getSessionUser())
  const tbaList = ref<MineTab[]>([...BASE_TABS])
  const tbaActive = ref<MineTab | undefined>()
  const postList = ref<Note[]>([])
  const shoucanType = ref<FavouriteKind>(1)
  const posilist = ref<FavoritePostRecord[]>([])
  const productList = ref<ProductRecord[]>([])
  const selFavoriteList = ref<FavoriteFolderRecord[]>([])
  const likeList = ref<PostRecord[]>([])
  const shopList = ref<ProductRecord[]>([])
  const keyword = ref('')
  const search = ref<SearchState>('browsing')
  const nodeEdit = ref(false)
  const bottomShow = ref(false)
  const addShoucanjiaShow = ref(false)
  const shaoucanName = ref('')
  const shaoucanTuijian = ref<0 | 1>(0)
  const scrollTop = ref(0)
  const likeGuard = useSubmitGuard()
  const deleteGuard = useSubmitGuard()
  const folderGuard = useSubmitGuard()

  // The loaded profile wins over the session record; with neither, the id is undefined and the
  // requests go out without one.
  const userId = () => (userInfo.value?.userId ?? getSessionUser()?.userId) as string | undefined
  const body = (list: ListName) => listBody(list, userId(), keyword.value)

  // A reply without data or records empties the list, while a rejected request goes to
  // `alreadyTold` and leaves the ref's previous content in place.
  function load(list: ListName): Promise<void> {
    switch (list) {
      case 'notes':
        // Manage mode ends before the request goes out, because the reply rebuilds the notes
        // without any selection. So every path that reloads the notes, a like included, also
        // leaves manage mode.
        nodeEdit.value = false
        return explorePostGetMyPostList(body(list)).then((res) => {
          postList.value = (res.data?.records ?? []).map((p) => ({ ...p, default: false }))
        }, alreadyTold)
      case 'favouriteProducts':
        return userFavoritesGetProductList(body(list)).then((res) => void (productList.value = res.data ?? []), alreadyTold)
      case 'favouritePosts':
        return userFavoritesGetPostList(body(list)).then((res) => void (posilist.value = res.data?.records ?? []), alreadyTold)
      case 'folders':
        return userFavoritesSelFavoriteList({ userId: userId() }).then((res) => void (selFavoriteList.value = res.data ?? []), alreadyTold)
      case 'likes':
        return userLikesGetMyLikeList(body(list)).then((res) => void (likeList.value = res.data?.records ?? []), alreadyTold)
      case 'goods':
        return productGetByShop({ userId: userId(), keyword: keyword.value }).then(
          (res) => void (shopList.value = res.data ?? []),
          alreadyTold,
        )
    }
  }

  // The tab is stored before its list loads, since `searchBlur` and the next `show` read it back
  // from storage. The keyword is left alone, so a search carries over to the new tab.
  function tabChange(tab: MineTab): Promise<void> {
    tbaActive.value = tab
    storage.set(STORAGE_KEY_MINE_TAB, tab)
    return load(TAB_LIST[tab])
  }

  function shouchangChange(kind: FavouriteKind): Promise<void> {
    shoucanType.value = kind
    return load(FAVOURITE_LIST[kind])
  }

  // The tab is chosen after the profile reply, because 宝贝 counts as available only once
  // `withGoods` has added it. The tab-bar labels do not wait for that reply. If the request fails,
  // no list is loaded.
  function show(): void {
    const profile = userFindUserData(getSessionUser()?.userId)
    setTabLabels()
    profile.then((res) => {
      if (res.data) {
        userInfo.value = res.data
        saveSessionUser(res.data)
        tbaList.value = withGoods(tbaList.value, res.data)
      }
      const tab = storedTab(storage.get(STORAGE_KEY_MINE_TAB))
      // A stored 宝贝 falls back to 笔记 for a user who is no merchant, and `tabChange` then
      // overwrites the stored value with 笔记.
      void tabChange(tbaList.value.includes(tab) ? tab : '笔记')
      // `TAB_LIST` maps 收藏 to the products alone, so the folders need this second request.
      if (tab === '收藏') void load('folders')
    }, alreadyTold)
  }

  // Both 'browsing' and 'filtered' lead to 'searching'; a second toggle from there returns to
  // 'browsing'. Nothing is loaded here, so the lists keep their rows until the next load.
  function toggleSearch(): void {
    keyword.value = ''
    search.value = search.value === 'searching' ? 'browsing' : 'searching'
  }

  function searchBlur(): void {
    search.value = 'filtered'
    const tab = storedTab(storage.get(STORAGE_KEY_MINE_TAB))
    void load(TAB_LIST[tab])
  }

  // `liked` is the state before the tap: true cancels the like, false adds one. Notes and likes
  // are both reloaded because the same post can stand in both lists, and its count comes from the
  // server.
  function userLikesChange(post: { postId?: unknown }, liked: boolean): void {
    const id = String(post.postId ?? '')
    likeGuard.run(() => {
      const req = liked ? userLikesCancel({ targetId: id, userId: userId() ?? '' }) : userLikesInsert({ userId: userId(), likeStatic: 1, targetId: id })
      return req.then(() => Promise.all([load('notes'), load('likes')]), alreadyTold)
    })
  }

  const selectedIds = () => postList.value.filter((p) => p.default).map((p) => String(p.postId))

  // The ids are taken before the dialog opens, so what is deleted is the selection at the moment
  // of the tap. The guard is entered after the confirmation, so a declined dialog never reaches
  // it.
  async function deleteNotes(): Promise<void> {
    const ids = selectedIds()
    if (!ids.length) return
    const { confirm } = await ui.showModal({ title: '确认删除？', confirmText: '确定', cancelText: '取消' })
    if (!confirm) return
    deleteGuard.run(() =>
      explorePostDeleteBatch({ explorePostIds: ids }).then(() => {
        ui.toast('删除成功')
        return load('notes')
      }, alreadyTold),
    )
  }

  // The sheet closes whatever the outcome, even when the answer is just a toast about an empty
  // selection.
  function shareEntry(entry: ShareEntry): void {
    bottomShow.value = false
    const action = shareAction(entry, selectedIds())
    switch (action.kind) {
      case 'toast':
        ui.toast(action.title)
        return
      case 'forward':
        // The share page's URL carries no ids, so the data has to be in `globalData` before the
        // navigation starts.
        globalData.shareData = action.shareData
        void nav.navigateTo({ url: '/pages/share/appshare' })
        return
      case 'modal':
        void ui.showModal({ title: '温馨提示', content: '分享至平台外不支持多选' })
        return
      case 'code':
        makeShareCode('tz', action.postId, action.scene)
    }
  }

  // A name of nothing but spaces closes the sheet without a request. After a failed request the
  // sheet stays open, with the typed name still in it.
  function createFolder(): void {
    const name = shaoucanName.value.trim()
    if (!name) {
      addShoucanjiaShow.value = false
      return
    }
    folderGuard.run(() =>
      userFavoritesCreFavorite({ favoriteName: name, isOpen: shaoucanTuijian.value, userId: userId() }).then(() => {
        addShoucanjiaShow.value = false
        return load('folders')
      }, alreadyTold),
    )
  }

  const go = (url: string) => void nav.navigateTo({ url })
  const id = () => encodeURIComponent(userId() ?? '')

  // Index 0, the 退款/售后 shortcut, has its own page and takes the user id in the URL. The others
  // pass through storage: 待收货 stores 3 and then opens the order page without a query.
  function navigateToOrder(orderIndex: number): void {
    if (!orderIndex) return go(`/pages/myshouhou/myshouhou?id=${id()}`)
    storage.set(STORAGE_KEY_ORDER_TAB, orderIndex)
    go('/pages/myOrder/myOrder')
  }

  // Nickname and folder id are encoded so that a character such as `&` cannot split the query.
  function openFolder(folderId: unknown): void {
    const name = encodeURIComponent(userInfo.value?.nickname ?? '')
    go(`/pages/shoucanDetail/shoucanDetail?id=${encodeURIComponent(String(folderId))}&name=${name}`)
  }

  function goShare(): void {
    // The flag is stored before the switch because the tab URL carries no query to tell the circle
    // page what to open.
    storage.set(STORAGE_KEY_OPEN_PUBLISH, '1')
    void nav.switchTab({ url: '/pages/circle/circle' })
  }

  return {
    userInfo, tbaList, tbaActive, postList, shoucanType, posilist, productList, selFavoriteList, likeList, shopList,
    keyword, search, nodeEdit, bottomShow, addShoucanjiaShow, shaoucanName, shaoucanTuijian, scrollTop, deleteBusy: deleteGuard.busy,
    show, load, tabChange, shouchangChange, toggleSearch, searchBlur, userLikesChange, deleteNotes, shareEntry, createFolder,
    navigateToOrder, goShare, openFolder, go, id,
    navigatepost: (p: { postId?: unknown; categoryId?: unknown }) => go(postUrl(p)),
    hasSelection: () => postList.value.some((p) => p.default),
  }
}

export type Mine = ReturnType<typeof useMine>
