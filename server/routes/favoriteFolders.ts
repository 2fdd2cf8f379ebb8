/*
 * Manages the posts inside a user's favourite folders, and renames or deletes the folders
 * themselves. Each route starts by resolving a folder that belongs to the caller, under whichever
 * field name that route uses. Folders hold lists of post ids and are edited in place in the store;
 * a post appears at most once in the folder it is added to.
 */
import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readIdList, readNumber, readText } from '../read'
import { foldersOf, type StoredFolder } from '../favourites'
import type { StoredUser } from '../store'
import { shownPost } from '../post-threads'
import { isResponse, namedUser } from './common'

const FAVOURITE_POST = 2
const MAX_FOLDER_NAME = 20
const MAX_POSTS = 999

/** The caller and one of the caller's own folders, or the refusal; another user's folder is as good as absent. */
function ownFolder(ctx: RouteContext, field: string): { user: StoredUser; folder: StoredFolder } | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  const id = readId(ctx, field, { required: '请选择收藏夹' })
  const folder = ctx.store.community.favourites.folders.get(id)
  if (!folder || folder.userId !== user.userId) return refused('收藏夹不存在')
  return { user, folder }
}

const postIdsOf = (ctx: RouteContext) => readIdList(ctx, 'postIds', { required: '请选择笔记', max: MAX_POSTS })

export function registerFavoriteFolderRoutes(router: Router): void {
  router.on('/userFavorites/editName', (ctx) => {
    const found = ownFolder(ctx, 'faId')
    if (isResponse(found)) return found
    const name = readText(ctx, 'favoriteName', { max: 200 })
    if (!name) return refused('请输入收藏夹名称')
    if ([...name].length > MAX_FOLDER_NAME) return refused(`收藏夹名称不能超过${MAX_FOLDER_NAME}个字`)
    // The folder being renamed is left out of the comparison, so saving its current name again
    // succeeds.
    const clash = foldersOf(ctx.store.community.favourites, found.user.userId).some((f) => f !== found.folder && f.favoriteName === name)
    if (clash) return refused('已有同名收藏夹')
    found.folder.favoriteName = name
    return ok(null, '保存成功')
  })

  router.on('/userFavorites/delFavorite', (ctx) => {
    const found = ownFolder(ctx, 'id')
    if (isResponse(found)) return found
    // The folder goes together with its list of ids; the posts themselves are not touched.
    ctx.store.community.favourites.folders.delete(found.folder.id)
    return ok(null, '删除成功')
  })

  // posts the caller may see join the folder once each, in the order given
  router.on('/userFavorites/createList', (ctx) => {
    const found = ownFolder(ctx, 'postFavoriteId')
    if (isResponse(found)) return found
    const type = readNumber(ctx, 'favoriteType', { integer: true })
    if (type !== undefined && type !== FAVOURITE_POST) return refused('不支持的收藏类型')
    const ids = postIdsOf(ctx)
    // All ids are checked before the first is added, so one unseen post refuses the whole batch
    // and leaves the folder unchanged.
    if (ids.some((id) => !shownPost(ctx.store, id, found.user.userId))) return refused('帖子不存在')
    // Checking the list as it grows also absorbs duplicates within the request: adding a, b, a to
    // a folder holding b gives b, a.
    for (const id of ids) if (!found.folder.postIds.includes(id)) found.folder.postIds.push(id)
    return ok(null, '添加成功')
  })

  router.on('/userFavorites/delFavorites', (ctx) => {
    const found = ownFolder(ctx, 'faId')
    if (isResponse(found)) return found
    const ids = new Set(postIdsOf(ctx))
    found.folder.postIds = found.folder.postIds.filter((id) => !ids.has(id))
    return ok(null, '移出成功')
  })

  // the posts leave the caller's other folders and join the target
  router.on('/userFavorites/setFavorite', (ctx) => {
    const found = ownFolder(ctx, 'faId')
    if (isResponse(found)) return found
    const ids = postIdsOf(ctx)
    const moving = new Set(ids)
    const own = foldersOf(ctx.store.community.favourites, found.user.userId)
    // A post already held in one of the caller's folders, the target included, may be moved even
    // if it is no longer shown to the caller; only ids new to them need the visibility check.
    const held = new Set(own.flatMap((f) => f.postIds))
    if (ids.some((id) => !held.has(id) && !shownPost(ctx.store, id, found.user.userId))) return refused('帖子不存在')
    // The target is skipped so that posts already in it keep their place. With folder A holding a,
    // b and target B holding b, c, moving a and b empties A and makes B b, c, a.
    for (const f of own) if (f !== found.folder) f.postIds = f.postIds.filter((id) => !moving.has(id))
    for (const id of ids) if (!found.folder.postIds.includes(id)) found.folder.postIds.push(id)
    return ok(null, '移动成功')
  })
}
