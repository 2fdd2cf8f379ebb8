/*
 * Holds the state of one favourites folder and runs the changes made to it. onLoad stores the ids
 * from the query and must run first, because the requests are built from them; it then calls load.
 * The current folder, its posts and the move targets are all derived from the folder list and
 * shoucanId, so fetching the list again refreshes the three together. Every change goes through
 * one shared submit guard, and after a success the list is fetched again, except when the folder
 * itself was deleted and the page goes back.
 */
import { computed, ref, shallowRef } from 'vue'
import { nav, ui } from '@/platform'
import { explorePostGetMyPostList, type PostRecord } from '@/core/api/explorePost'
import {
  userFavoritesCreateList,
  userFavoritesCreFavorite,
  userFavoritesDelFavorite,
  userFavoritesDelFavorites,
  userFavoritesEditName,
  userFavoritesSelFavoriteList,
  userFavoritesSetFavorite,
  type FavoriteFolderRecord,
} from '@/core/api/userFavorites'
import { alreadyTold, type Id } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { postDetailPath } from '@/core/community'

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped: [null,
 * 5, { id: 1 }] becomes [{ id: 1 }]. The fields of T are not checked.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((x): x is T => !!x && typeof x === 'object') : [])
const recordsOf = <T>(data: unknown): T[] => listOf<T>((data as { records?: unknown } | null)?.records)
/**
 * Ids are compared as text, so 7 and '7' match. Null, undefined and '' all count as the same id.
 */
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

export interface FolderQuery {
  id?: string
  /** the owner's nickname */
  name?: string
  /** the owner; the logged-in user when absent */
  uid?: string
}

/** State and operations of a favourites folder; only its owner changes it. */
export function useFolderPage() {
  const shoucanId = ref('')
  const shoucanName = ref('')
  const ownerId = ref('')
  // Shallow: only replacing the whole array updates the page, not a change inside one folder.
  const shouchangjiaList = shallowRef<FavoriteFolderRecord[]>([])
  const shoucangList = shallowRef<PostRecord[]>([])
  /** ticked posts of the folder (batch mode) and of the add popup, by post id */
  const ticked = ref(new Set<string>())
  const addTicked = ref(new Set<string>())
  const editShow = ref(false)
  const batchShow = ref(false)
  const editName = ref(false)
  const yidongShow = ref(false)
  const addShoucanjiaShow = ref(false)
  const addShoucanShow = ref(false)
  const shaoucanTuijian = ref<0 | 1>(0)
  /** the one name that the rename and the new-folder popups both edit; kept after use */
  const shaoucanName = ref('')
  const loaded = ref(false)

  const guard = useSubmitGuard()
  // Read from the session at each call; '' when nobody is logged in.
  const me = () => String(getSessionUser()?.userId ?? '')
  // Without the first test, an empty owner and a logged-out user would compare '' with '' and
  // count as the owner.
  const isOwner = computed(() => !!ownerId.value && ownerId.value === me())
  // Undefined until the list has arrived or when it lacks this folder; posts is then empty.
  const shoucangInfo = computed(() => shouchangjiaList.value.find((f) => same(f.id, shoucanId.value)))
  const posts = computed(() => listOf<PostRecord>(shoucangInfo.value?.explorePosts))
  const moveTargets = computed(() => shouchangjiaList.value.filter((f) => !same(f.id, shoucanId.value)))
  // Filters the posts instead of reading the set, so the ids keep their received type and the
  // folder's order, and a tick whose post has left the folder is not sent.
  const tickedIds = (): Id[] => posts.value.map((p) => p.postId).filter((id) => ticked.value.has(String(id)))

  // A failure ends in alreadyTold and leaves both the earlier list and loaded as they were.
  function loadFolders(): Promise<void> {
    return userFavoritesSelFavoriteList({ userId: ownerId.value }).then((res) => {
      shouchangjiaList.value = listOf<FavoriteFolderRecord>(res.data)
      loaded.value = true
    }, alreadyTold)
  }

  /** The folders, and the user's own posts for the add popup (the owner only), every tick cleared. */
  function load(): void {
    void loadFolders()
    // A visitor sees the folder but never requests posts for the add popup.
    if (!isOwner.value) return
    explorePostGetMyPostList({ userId: me(), page: 1, size: 999 }).then((res) => {
      shoucangList.value = recordsOf<PostRecord>(res.data)
      addTicked.value = new Set()
    }, alreadyTold)
  }

  function onLoad(q: FolderQuery): void {
    shoucanId.value = String(q.id ?? '')
    shoucanName.value = String(q.name ?? '')
    // With || an empty uid also falls back to the logged-in user; ?? would keep the ''.
    ownerId.value = String(q.uid || me())
    load()
  }

  function toggle(set: typeof ticked, postId: Id): void {
    const next = new Set(set.value)
    const key = String(postId)
    if (next.has(key)) next.delete(key)
    else next.add(key)
    set.value = next
  }

  function startBatch(): void {
    editShow.value = false
    // endBatch only hides the mode and leaves its ticks, so they are cleared on the next start.
    ticked.value = new Set()
    batchShow.value = true
  }

  function openPost(post: PostRecord): void {
    // In batch mode a tap ticks the post instead of leaving the page.
    if (batchShow.value) return toggle(ticked, post.postId)
    void nav.navigateTo({ url: postDetailPath(post) })
  }

  async function deleteFolder(): Promise<void> {
    editShow.value = false
    const { confirm } = await ui.showModal({ title: '确认要删除该收藏夹吗？', confirmText: '确定', cancelText: '取消' })
    if (!confirm) return
    // The guard is entered only after the confirmation, so a dismissed dialog sends nothing.
    guard.run(() =>
      userFavoritesDelFavorite({ id: shoucanId.value, userId: me() }).then(() => {
        ui.toast('删除成功')
        void nav.navigateBack()
      }, alreadyTold),
    )
  }

  function openRename(): void {
    editShow.value = false
    editName.value = true
  }

  function rename(): void {
    // A blank name sends nothing and leaves the popup open, whereas createFolder closes its popup
    // on one.
    if (!shaoucanName.value.trim()) return
    guard.run(() =>
      userFavoritesEditName({ faId: shoucanId.value, favoriteName: shaoucanName.value }).then(() => {
        ui.toast('保存成功')
        editName.value = false
        load()
      }, alreadyTold),
    )
  }

  async function removeTicked(): Promise<void> {
    if (!ticked.value.size) return
    const { confirm } = await ui.showModal({ title: '提示', content: '确认将选中的视频从此收藏夹中移除吗？' })
    if (!confirm) return
    guard.run(() =>
      userFavoritesDelFavorites({ faId: shoucanId.value, postIds: tickedIds(), userId: me() }).then(() => {
        ui.toast('移出成功')
        batchShow.value = false
        load()
      }, alreadyTold),
    )
  }

  function openMove(): void {
    // With nothing ticked the folder chooser does not open.
    if (ticked.value.size) yidongShow.value = true
  }

  async function moveTo(folder: FavoriteFolderRecord): Promise<void> {
    const { confirm } = await ui.showModal({ title: '确认移动吗？', confirmText: '确定', cancelText: '取消' })
    if (!confirm || folder.id === undefined) return
    const target = folder.id
    guard.run(() =>
      userFavoritesSetFavorite({ faId: target, postIds: tickedIds(), userId: me() }).then(() => {
        ui.toast('移动成功')
        batchShow.value = false
        yidongShow.value = false
        load()
      }, alreadyTold),
    )
  }

  function createFolder(): void {
    const name = shaoucanName.value.trim()
    if (!name) {
      addShoucanjiaShow.value = false
      return
    }
    guard.run(() =>
      userFavoritesCreFavorite({ favoriteName: name, isOpen: shaoucanTuijian.value, userId: me() }).then(() => {
        addShoucanjiaShow.value = false
        // Returning the reload keeps the guarded promise pending until the new list has arrived or
        // failed.
        return loadFolders()
      }, alreadyTold),
    )
  }

  /** The popup stays open with its ticks; the grid shows the added notes at once. */
  function addPosts(): void {
    const postIds = shoucangList.value.map((p) => p.postId).filter((id) => addTicked.value.has(String(id)))
    guard.run(() =>
      userFavoritesCreateList({ userId: me(), postIds, favoriteType: 2, postFavoriteId: shoucanId.value }).then(() => {
        ui.toast('添加成功')
        // Calls loadFolders and not load, because load would also fetch the user's posts again and
        // clear addTicked.
        return loadFolders()
      }, alreadyTold),
    )
  }

  return {
    shoucanId, shoucanName, shouchangjiaList, shoucangInfo, shoucangList, posts, moveTargets, ticked, addTicked, loaded, isOwner,
    editShow, batchShow, editName, yidongShow, addShoucanjiaShow, addShoucanShow, shaoucanTuijian, shaoucanName, busy: guard.busy,
    onLoad, load, startBatch, openPost, deleteFolder, openRename, rename, removeTicked, openMove, moveTo, createFolder, addPosts,
    toggleTick: (postId: Id) => toggle(ticked, postId),
    toggleAdd: (postId: Id) => toggle(addTicked, postId),
    endBatch: () => (batchShow.value = false),
  }
}
