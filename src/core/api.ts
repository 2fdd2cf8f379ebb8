/*
 * Turns each call into one `postApi` request: a fixed backend path with, where needed, the
 * caller's record, a query string from `withQuery`, or both. The promise from `postApi` is handed
 * back untouched, so a failure reaches the caller just as that function delivers it; nothing is
 * caught, retried or checked here. No state is kept, and no function relies on another having been
 * called first. The path strings and query names are what the backend sees, while the function
 * names matter to callers alone.
 */
import { postApi, type ApiResponse } from './request'

/**
 * One function per shared backend path, named from the path. Unless noted,
 * a function POSTs a shallow copy of the caller's record as the JSON body.
 */

type Reply = Promise<ApiResponse>
/**
 * Ids may come as text or as numbers. In a query both end up the same, as 7 and "7" are each
 * written as `7`; in a body the type is passed on as it came.
 */
type Id = string | number
type QueryValue = string | number | boolean | null | undefined

/** Builds "path?k=v&..." with every value percent-encoded, so "&" or "#" in a search stays one value. */
function withQuery(path: string, params: Record<string, QueryValue>): string {
  // The loose `== null` matches null and undefined alone, so those become an empty value
  // (`userId=`) while 0 and false are kept as `0` and `false`. A `plantName` of "A&B" gives
  // `plantName=A%26B`. Only values are encoded; keys go in as written, so they must be plain
  // names, as the literals passed below are. Pairs keep the order of the object's keys.
  const pairs = Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(v == null ? '' : String(v))}`)
  // The "?" is added without looking, so `path` must not carry a query of its own.
  return `${path}?${pairs.join('&')}`
}

// Account, login and agreements
export function smsSendCode(data: object): Reply { return postApi('/sms/sendCode', { ...data }) }
/**
 * The spread copies the top level only. A field added to or replaced on the copy does not show in
 * the caller's record, but nested objects and lists are still shared with it.
 */
export function userWxLogin(data: object): Reply { return postApi('/user/wxLogin', { ...data }) }
export function userAppleLogin(data: object): Reply { return postApi('/user/appleLogin', { ...data }) }
export function userChangeBinding(data: object): Reply { return postApi('/user/changeBinding', { ...data }) }
export function userSetPasswordByPhone(data: object): Reply { return postApi('/user/setPasswordByPhone', { ...data }) }
/**
 * Takes the bare id and wraps it in a record itself. An undefined id is not stopped here: the
 * request is still made.
 */
export function userFindUserData(userId: Id | undefined): Reply { return postApi('/user/findUserData', { userId }) }
export function userUpdateUserData(data: object): Reply { return postApi('/user/updateUserData', { ...data }) }
export function userGetService(data: object): Reply { return postApi('/user/getService', { ...data }) }
export function agreementGetByType(data: object): Reply { return postApi('/agreement/getByType', { ...data }) }

// Devices and plants
export function mqttUserAddDeviceMqtt(data: object): Reply { return postApi('/mqtt/userAddDeviceMqtt', { ...data }) }
/**
 * `object` accepts a record of any shape, so the compiler will not catch a misspelled or absent
 * field; callers must know which fields the path expects.
 */
export function deviceAddDevice(data: object): Reply { return postApi('/device/addDevice', { ...data }) }
export function deviceFindPrimaryDeviceByUserId(data: object): Reply { return postApi('/device/findPrimaryDeviceByUserId', { ...data }) }
export function deviceFindDeviceByUserId(data: object): Reply { return postApi('/device/findDeviceByUserId', { ...data }) }
export function deviceUpdateDeviceName(data: object): Reply { return postApi('/device/updateDeviceName', { ...data }) }
/**
 * Pass a record that holds the ids under a field name, not the list itself: spreading [4, 9] would
 * give { 0: 4, 1: 9 }.
 */
export function deviceDelByDeviceIds(data: object): Reply { return postApi('/device/delByDeviceIds', { ...data }) }
export function deviceDelDevice(data: object): Reply { return postApi('/device/delDevice', { ...data }) }
/** An empty text asks for the whole catalogue; only the query changes, the body stays {}. */
export function plantAllPlant(plantName: string): Reply { return postApi(withQuery('/plant/allPlant', { plantName }), {}) }
export function plantCardIsToSee(data: object): Reply { return postApi('/plantCard/isToSee', { ...data }) }
export function plantCardSetPermission(data: object): Reply { return postApi('/plantCard/setPermission', { ...data }) }
export function plantCardGetPlanCardDetail(data: object): Reply { return postApi('/plantCard/getPlanCardDetail', { ...data }) }

// Friends, follows, blacklist and groups
export function userFriendGetFriendById(data: object): Reply { return postApi('/userFriend/getFriendById', { ...data }) }
export function userFriendGetAttention(data: object): Reply { return postApi('/userFriend/getAttention', { ...data }) }
export function userFriendGetFans(data: object): Reply { return postApi('/userFriend/getFans', { ...data }) }
export function userFriendAttentionFriend(data: object): Reply { return postApi('/userFriend/attentionFriend', { ...data }) }
export function userFriendUnfollow(data: object): Reply { return postApi('/userFriend/unfollow', { ...data }) }
export function userFriendEditDisturbAndTop(data: object): Reply { return postApi('/userFriend/editDisturbAndTop', { ...data }) }
export function userConcernList(data: object): Reply { return postApi('/userConcern/list', { ...data }) }
/**
 * Only the two named fields reach the query, so anything else on the record is left out. The body
 * is undefined because the query already carries everything, and the method has to be named since
 * `postApi` is otherwise used here for POST.
 */
export function userBlacklistCancel(rec: { userId: Id; blackUserId: Id }): Reply { return postApi(withQuery('/userBlacklist/cancel', { userId: rec.userId, blackUserId: rec.blackUserId }), undefined, 'GET') }
export function groupGetMyGroup(data: object): Reply { return postApi('/group/getMyGroup', { ...data }) }
export function groupGetMyGroupSet(data: object): Reply { return postApi('/group/getMyGroupSet', { ...data }) }
export function groupGetMemberList(data: object): Reply { return postApi('/group/getMemberList', { ...data }) }
export function groupEditNotice(data: object): Reply { return postApi('/group/editNotice', { ...data }) }

// Addresses
export function addressesGetAddress(data: object): Reply { return postApi('/addresses/getAddress', { ...data }) }
/** In practice {location: "<longitude>,<latitude>"}; every field becomes a query parameter. */
export function addressesReverseGeocode(data: object): Reply { return postApi('/addresses/reverseGeocode', { ...data }, 'GET') }
export function userAddressesGetListById(data: object): Reply { return postApi('/userAddresses/getListById', { ...data }) }
export function userAddressesUpdateDefault(data: object): Reply { return postApi('/userAddresses/updateDefault', { ...data }) }
export function userAddressesGetDefaultById(data: object): Reply { return postApi('/userAddresses/getDefaultById', { ...data }) }
export function userAddressesDelAddress(data: object): Reply { return postApi('/userAddresses/delAddress', { ...data }) }

// Products, orders and browse history
export function productClassifyList(): Reply { return postApi('/productClassify/list') }
export function productGetOneById(data: object): Reply { return postApi('/product/getOneById', { ...data }) }
export function productGetByShop(data: object): Reply { return postApi('/product/getByShop', { ...data }) }
export function tradingUpdateStatesByIdAndStates(data: object): Reply { return postApi('/trading/updateStatesByIdAndStates', { ...data }) }
export function tradingAbolishById(data: object): Reply { return postApi('/trading/abolishById', { ...data }) }
export function salesAfterDelById(data: object): Reply { return postApi('/salesAfter/delById', { ...data }) }
/**
 * This path begins with a capital U, unlike the function name, so it can't be derived from the
 * name.
 */
export function userBrowseHistoryGetList(data: object): Reply { return postApi('/UserBrowseHistory/getList', { ...data }) }
export function userBrowseHistoryDeleteBatchByIds(data: object): Reply { return postApi('/UserBrowseHistory/deleteBatchByIds', { ...data }) }

// Favourites and likes
export function userFavoritesCreate(data: object): Reply { return postApi('/userFavorites/create', { ...data }) }
export function userFavoritesDelProduct(data: object): Reply { return postApi('/userFavorites/delProduct', { ...data }) }
export function userFavoritesSelFavoriteList(data: object): Reply { return postApi('/userFavorites/selFavoriteList', { ...data }) }
export function userFavoritesCreFavorite(data: object): Reply { return postApi('/userFavorites/creFavorite', { ...data }) }
export function userFavoritesGetProductList(data: object): Reply { return postApi('/userFavorites/getProductList', { ...data }) }
export function userLikesInsert(data: object): Reply { return postApi('/userLikes/insert', { ...data }) }
export function userLikesInsertAndCance(data: object): Reply { return postApi('/userLikes/insertAndCance', { ...data }) }
/**
 * Built like `userBlacklistCancel`: `targetId` 7 and `userId` 3 give
 * `/userLikes/cancel?targetId=7&userId=3`, with no body.
 */
export function userLikesCancel(rec: { targetId: Id; userId: Id }): Reply { return postApi(withQuery('/userLikes/cancel', { targetId: rec.targetId, userId: rec.userId }), undefined, 'GET') }
export function userLikesGetMyLikeList(data: object): Reply { return postApi('/userLikes/getMyLikeList', { ...data }) }

// Community posts, comments, topics and barter
export function explorePostCategoryGetList(data: object): Reply { return postApi('/ExplorePostCategory/getList', { ...data }) }
/** The record's own fields follow the two named parameters in the query, as the backend expects. */
export function explorePostGetDetail(rec: { postId: Id; userId: Id; [key: string]: unknown }): Reply { return postApi(withQuery('/ExplorePost/getDetail', { ExplorePostId: rec.postId, userId: rec.userId }), { ...rec }, 'GET') }
export function explorePostInsert(data: object): Reply { return postApi('/ExplorePost/insert', { ...data }) }
export function explorePostUpdate(data: object): Reply { return postApi('/ExplorePost/update', { ...data }) }
/** The ids joined by ","; the saved-drafts page deletes this way. */
export function explorePostDeleteBatchByQuery(explorePostIds: string): Reply { return postApi(withQuery('/ExplorePost/deleteBatch', { explorePostIds }), undefined, 'GET') }
/**
 * Shares its path with `explorePostDeleteBatchByQuery` but not its form: this one POSTs the
 * caller's record, while the other sends a GET with the ids in the query, where "3,5" becomes
 * `explorePostIds=3%2C5`. A change to the path has to be made in both.
 */
export function explorePostDeleteBatch(data: object): Reply { return postApi('/ExplorePost/deleteBatch', { ...data }) }
export function explorePostDeleteOne(data: object): Reply { return postApi('/ExplorePost/deleteOne', { ...data }) }
export function explorePostGetMyPostList(data: object): Reply { return postApi('/ExplorePost/getMyPostList', { ...data }) }
export function halvexExploreCommentInsert(data: object): Reply { return postApi('/HalvexExploreComment/insert', { ...data }) }
/**
 * Takes the bare id, not a record. The query name starts with a capital E, although the parameter
 * here does not.
 */
export function halvexExploreCommentDelete(exploreCommentId: Id): Reply { return postApi(withQuery('/HalvexExploreComment/delete', { ExploreCommentId: exploreCommentId }), undefined, 'GET') }
export function exploreTopicsGetTopicByPage(rec: { topicName: string }): Reply { return postApi(withQuery('/exploreTopics/getTopicByPage', { topicName: rec.topicName }), undefined, 'GET') }
/**
 * Unlike `explorePostGetDetail`, which also passes the whole record on, this sends just the two
 * ids; a further field would have to be added to both the type and the query.
 */
export function receptionExploreBarterGetDetail(rec: { receptionExploreBarterId: Id; userId: Id }): Reply { return postApi(withQuery('/ReceptionExploreBarter/getDetail', { receptionExploreBarterId: rec.receptionExploreBarterId, userId: rec.userId }), undefined, 'GET') }
export function receptionExploreBarterGetMyFoundingBarter(data: object): Reply { return postApi('/ReceptionExploreBarter/getMyFoundingBarter', { ...data }) }
export function receptionExploreBarterBatchDelete(data: object): Reply { return postApi('/ReceptionExploreBarter/batchDelete', { ...data }) }

// Help and privacy settings
export function problemTypeGetType(data: object): Reply { return postApi('/problemType/getType', { ...data }) }
/**
 * The path has a leading `/reception` segment of its own, which the other setting and help paths
 * here do not share.
 */
export function receptionUserPrivacySettingUpdate(data: object): Reply { return postApi('/reception/userPrivacySetting/update', { ...data }) }
