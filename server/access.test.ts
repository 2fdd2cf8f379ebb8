/*
 * Sends each route of the backend's own route table three times, with no session, as the account
 * that owns the data and as another account, and judges the answers by the route's declared
 * access. requestFor builds the request, asUser puts a user's session on it, and snapshot turns
 * the store into a string so that a refused call can be shown to have changed nothing. Later
 * groups follow single flows: session cookies, reads about a peer, one-click and outside logins,
 * phone binding. Tests that send requests build their own backend, because many bodies really
 * write and rely on seeded ids.
 */
import { describe, expect, it } from 'vitest'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createBackend, type Backend, type BackendRequest, type BackendResponse } from './backend'
import type { RouteEntry } from './router'
import { DEMO_PASSWORD } from './seed'
import { DEVICE_COOKIE, SESSION_COOKIE } from './sessions'
import { asUser, browserOf, cookiesAs } from './testing'
import { brandBody, ENTERPRISE_BODY, EXPERT_BASIC_BODY, shopBody } from './entry-testing'

/**
 * The account whose data the request bodies name. Kept as a string because answers are compared
 * with it strictly; a numeric id would not match.
 */
const OWNER = '10001'
/**
 * A second seeded account. It is the caller in the other-user checks and the friend, group member
 * or blacklisted user in the owner's bodies, as in the member id '30002-10002'.
 */
const OTHER = '10002'

/**
 * Eleven bytes used as file content for the crop, upload and rotate requests, whatever name and
 * type they declare, so even clip.mp4 carries them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/** A post the owner writes: one stored picture, a title and a text. */
const POST_WRITE = {
  ...{ title: '新叶子', context: '长得很好', categoryId: 1, verifyStatus: 2, shareRange: 0, label: '', location: '', recommendStatus: 0 },
  albumPics: JSON.stringify([{ url: '/static/images/community/post-luole.png' }]),
  coverPicture: JSON.stringify([{ url: '/static/images/community/post-luole.png' }]),
}

/**
 * Bodies that make a route do real work on the owner's data; every other route
 * gets `{ userId: OWNER }`, so a new route joins the table by itself.
 */
const BODIES: Record<string, () => Partial<BackendRequest>> = {
  '/device/updateDeviceName': () => ({ body: { userId: OWNER, deviceId: '20001', deviceName: '改过的名字' } }),
  '/device/delDevice': () => ({ body: { userId: OWNER, deviceId: '20001' } }),
  '/device/deviceAddPlant': () => ({ body: { userId: OWNER, deviceId: '20002', plantId: '101' } }),
  '/device/splicing': () => ({ body: { userId: OWNER, deviceIds: ['20001', '20002'] } }),
  '/device/deviceSort': () => ({ body: { userId: OWNER, deviceId: '20001', sort: 5 } }),
  '/device/delByDeviceIds': () => ({ body: { userId: OWNER, deviceIds: ['20001'] } }),
  '/device/desktopDeviceByDeviceId': () => ({ body: { userId: OWNER, deviceId: '20001' } }),
  '/device/devicesIsLight': () => ({ body: { userId: OWNER, deviceId: '20001', isLight: true } }),
  '/device/devicesIsWater': () => ({ body: { userId: OWNER, deviceId: '20001', isWater: false } }),
  '/device/updateDesktopDevices': () => ({ body: { userId: OWNER, deviceId: '20001', lightStatus: 1, lightTimer: 1, openTime: '07:00', closeTime: '21:00', intensityPercentage: 60 } }),
  '/device/addDevice': () => ({ body: { userId: OWNER, deviceMac: '02:00:00:00:00:09', deviceType: 1, deviceName: 'RA_Rurider', deviceSN: 'SN1' } }),
  '/mqtt/userAddDeviceMqtt': () => ({ body: { userId: OWNER, deviceMac: '020000000009', deviceSN: 'SN1' } }),
  '/group/requestGroup': () => ({ body: { userId: OWNER, groupId: '30001' } }),
  // 30002 is the owner's group with the other user in it, 30003 the other user's with the owner as administrator
  '/group/createGroup': () => ({ body: { userId: OWNER, creatorId: OWNER, groupName: '新的群', groupPresent: '', groupPicture: '' } }),
  '/group/getMyGroupSet': () => ({ body: { userId: OWNER, groupId: '30002' } }),
  '/group/getMemberList': () => ({ body: { userId: OWNER, groupId: '30002' } }),
  '/group/getFriendGroup': () => ({ body: { userId: OWNER, friendId: OTHER, keyword: '' } }),
  '/group/batchDelGroup': () => ({ body: { userId: OWNER, groupId: '30002', memberIds: ['30002-10002'] } }),
  '/group/setCustodian': () => ({ body: { userId: OWNER, groupId: '30002', memberIds: ['30002-10002'] } }),
  '/group/delCustodian': () => ({ body: { userId: OWNER, groupId: '30002' } }),
  '/group/editMyGroupName': () => ({ body: { userId: OWNER, groupId: '30002', nickname: '阳台主人' } }),
  '/group/editDisturbAndTop': () => ({ body: { userId: OWNER, groupId: '30002', isDisturb: 2 } }),
  '/group/exitGroup': () => ({ body: { userId: OWNER, groupId: '30003' } }),
  '/group/delMyGroup': () => ({ body: { userId: OWNER, groupId: '30002' } }),
  '/group/editGroupName': () => ({ body: { userId: OWNER, creatorId: OWNER, groupId: '30002', groupName: '改过的群名', groupPresent: '' } }),
  '/group/editNotice': () => ({ body: { userId: OWNER, groupId: '30002', groupNotice: '新的公告' } }),
  '/group/createQRCode': () => ({ body: { userId: OWNER, groupId: '30002' } }),
  '/groupTemplate/getList': () => ({ body: { userId: OWNER, groupId: '30002' } }),
  '/groupTemplate/create': () => ({ body: { userId: OWNER, groupId: '30002', templateContent: '新的模板' } }),
  '/groupTemplate/edit': () => ({ body: { userId: OWNER, groupId: '30002', templateId: '81003', templateContent: '改过的模板' } }),
  '/groupTemplate/del': () => ({ body: { userId: OWNER, templateId: '81003' } }),
  '/groupCard/add': () => ({ body: { userId: OWNER, groupId: '30002', cardTitle: '打卡', cardContent: '内容', deadline: '2025-03-05 08:05:00' } }),
  '/user/updateUserData': () => ({ body: { userId: OWNER, nickname: '改过的名字' } }),
  '/addresses/reverseGeocode': () => ({ method: 'GET', query: { userId: OWNER, location: '113.32452,23.099994' }, body: undefined }),
  '/file/crop': () => ({ body: undefined, fields: { userId: OWNER }, files: [{ field: 'file', name: '17a.jpg', type: 'image/jpeg', data: PNG }] }),
  '/userFriend/unfollow': () => ({ body: { userId: OWNER, target: OTHER } }),
  '/userFriend/editDisturbAndTop': () => ({ body: { userId: OWNER, friendId: OTHER, isTop: 2 } }),
  '/userFriend/delFriend': () => ({ body: { userId: OWNER, friendId: OTHER } }),
  '/userBlacklist/queryBlackDetails': () => ({ method: 'GET', body: undefined, query: { userId: OWNER, queryUserId: OTHER } }),
  '/plantCard/setPermission': () => ({ body: { userId: OWNER, isPublic: 3, isCheckIds: OTHER } }),
  '/ExplorePost/getVideoDetail': () => ({ body: { userId: OWNER, postId: '50013' } }),
  '/plantCard/create': () => ({ body: { userId: OWNER, deviceId: '20001', plantId: '202', plantClassifyId: '2', nickname: '小番茄', quantity: 2, description: '新种下', imageUrl: JSON.stringify([{ url: '/static/images/plants/fanqie.png' }]), isCheckIds: '', isPublic: 1 } }),
  '/plantCard/editPlanCards': () => ({ body: { userId: OWNER, plantCardId: '70001', deviceId: '20001', plantId: '202', plantClassifyId: '2', nickname: '小番茄', quantity: 2, description: '新种下', imageUrl: JSON.stringify([{ url: '/static/images/plants/fanqie.png' }]), isCheckIds: '', isPublic: 1 } }),
  '/plantCard/delPlanCards': () => ({ body: { userId: OWNER, plantCardIds: ['70001'] } }),
  '/plantCard/findFriendPlantCard': () => ({ body: { userId: OWNER, deviceVersions: 1, target: OTHER } }),
  '/file/upload': () => ({ body: undefined, fields: { userId: OWNER }, files: [{ field: 'file', name: 'leaf.png', type: 'image/png', data: PNG }] }),
  '/file/get/': () => ({ method: 'GET', body: undefined }),
  '/file/rotate': () => ({ body: undefined, fields: { userId: OWNER, width: '720', height: '1280', rotateAngle: '1' }, files: [{ field: 'file', name: 'clip.mp4', type: 'video/mp4', data: PNG }] }),
  '/ExplorePost/insert': () => ({ body: { ...POST_WRITE, userId: OWNER } }),
  '/ExplorePost/update': () => ({ body: { ...POST_WRITE, userId: OWNER, postId: '50001' } }),
  '/ExplorePost/getDraft': () => ({ body: { userId: OWNER, page: 1, size: 999, verifyStatus: 1 } }),
  '/deviceState/update': () => ({ body: { userId: OWNER, deviceId: '20001', taskStatus: 'addWater' } }),
  // the seeded request of 10002 on 20002, and the refused one on 20003
  '/collaborator/addCollaborator': () => ({ body: { userId: OWNER, collaboratorId: '60003', state: 1 } }),
  '/collaborator/collaboratorId': () => ({ body: { userId: OWNER, collaboratorId: '60002' } }),
  '/collaborator/createQRCode': () => ({ body: { userId: OWNER, type: 'collaborator', deviceId: '20001' } }),
  '/userAddresses/delAddress': () => ({ body: { userId: OWNER, addressId: '70001' } }),
  '/userAddresses/updateDefault': () => ({ body: { userId: OWNER, addressId: '70002' } }),
  '/userAddresses/updateAddress': () => ({
    body: { userId: OWNER, addressId: '70002', recipientName: '林', recipientPhone: '1', province: '浙江省', city: '杭州市', district: '西湖区', streetAddress: '1 号', isDefault: 1 },
  }),
  '/trading/add': () => ({
    body: { userId: OWNER, placerId: OWNER, productId: '40004', quantity: 2, productAmount: 39.8, tradingChannel: 1, orderType: 1, shopId: '50001', receiptAddressId: '70001', receiptAddress: '{}' },
  }),
  '/shopCart/updateCount': () => ({ body: { userId: OWNER, shopCartId: '99001', quantity: 5 } }),
  '/shopCart/delById': () => ({ body: { userId: OWNER, shopCartId: '99001' } }),
  '/shopCart/delByIds': () => ({ body: { userId: OWNER, shopCartIds: ['99001', '99003'] } }),
  '/shopCart/generateOrders': () => ({
    body: { userId: OWNER, shopCartOrder: [{ shopId: '50001', productId: '40004', quantity: 2, shopCartId: '99001' }], receiptAddressId: '70001', tradingChannel: 0 },
  }),
  '/ExploreHistory/delete': () => ({ method: 'GET', body: undefined, query: { userId: OWNER, exploreHistoryId: '90001' } }),
  '/ExploreHistory/emptyHistory': () => ({ method: 'GET', body: undefined, query: { userId: OWNER } }),
  '/ExplorePost/exploreSearch': () => ({ method: 'GET', body: undefined, query: { userId: OWNER, keyword: '罗勒' } }),
  '/userFavorites/editName': () => ({ body: { userId: OWNER, faId: '70001', favoriteName: '改过的名字' } }),
  '/userFavorites/delFavorite': () => ({ body: { userId: OWNER, id: '70001' } }),
  '/userFavorites/createList': () => ({ body: { userId: OWNER, postIds: ['50001'], favoriteType: 2, postFavoriteId: '70001' } }),
  '/userFavorites/delFavorites': () => ({ body: { userId: OWNER, faId: '70001', postIds: ['50002'] } }),
  '/userFavorites/setFavorite': () => ({ body: { userId: OWNER, faId: '70002', postIds: ['50002'] } }),
  // the seeded orders of the owner: unpaid, on its way, and its parcel
  '/trading/listByUserAndStatus': () => ({ body: { userId: OWNER, orderUserId: OWNER, orderStatus: '' } }),
  '/trading/getById': () => ({ body: { userId: OWNER, orderNumber: '2026122810000001' } }),
  '/trading/abolishById': () => ({ body: { userId: OWNER, orderNumber: '2026122810000001' } }),
  '/trading/updateStatesByIdAndStates': () => ({ body: { userId: OWNER, orderNumber: '2026122410000004', orderStatus: 3 } }),
  '/trading/updateAddressById': () => ({ body: { userId: OWNER, orderNumber: '2026122810000001', receiptAddressId: '70002' } }),
  '/logistics/find': () => ({ body: { userId: OWNER, trackingNumber: 'SF1402837465921' } }),
  '/collaborator/requestCollaborator': () => ({ body: { userId: OWNER, creatorId: OWNER, deviceId: '20005', creatorName: '小绿', creatorNote: '' } }),
  '/userFriend/getFriendData': () => ({ body: { userId: OWNER, friendId: OTHER } }),
  '/userFriend/setRemark': () => ({ body: { userId: OWNER, friendId: OTHER, remark: '邻居' } }),
  '/userBlacklist/addBlack': () => ({ body: { userId: OWNER, targetId: OTHER } }),
  '/userBlacklist/cancel': () => ({ method: 'GET', body: undefined, query: { userId: OWNER, blackUserId: OTHER } }),
  '/userBlacklist/list': () => ({ method: 'GET', body: undefined, query: { userId: OWNER } }),
  '/reception/userPrivacySetting/update': () => ({ body: { userId: OWNER, onlineType: 2, postShow: 0 } }),
  '/ExplorePost/getFriendPost': () => ({ body: { userId: OWNER, friendId: OTHER, page: 1, size: 999 } }),
  '/reportCause/getAll': () => ({ body: { userId: OWNER, causeType: 1 } }),
  '/userReport/reportByShop': () => ({ body: { userId: OWNER, targetId: OTHER, reportType: '1', reportReason: '1', reportDescription: '' } }),
  '/problemType/getProblemList': () => ({ body: { userId: OWNER, problemType: 1 } }),
  '/problemType/getSolution': () => ({ body: { userId: OWNER, problemId: '90001' } }),
  '/feedback/addFeedback': () => ({ body: { userId: OWNER, feedbackContent: '灯光定时很好用', feedbackImage: '[]' } }),
  '/merchantShops/getMerchantDetailByShopId': () => ({ body: { userId: OWNER, shopId: '50001' } }),
  '/merchantShops/getById': () => ({ body: { userId: OWNER, shopId: '50001' } }),
  // 60003 is the owner's item, exchanging with the other user's 60007; 60005 the owner's application to 60001
  '/ReceptionExploreBarter/getDetail': () => ({ method: 'GET', body: undefined, query: { receptionExploreBarterId: '60003', userId: OWNER } }),
  '/ReceptionExploreBarter/delete': () => ({ method: 'GET', body: undefined, query: { userId: OWNER, receptionExploreBarterId: '60003' } }),
  '/ReceptionExploreBarter/batchDelete': () => ({ body: { userId: OWNER, barterIds: ['60003', '60005'] } }),
  '/ReceptionExploreBarter/removeApplicant': () => ({ method: 'GET', body: undefined, query: { userId: OWNER, receptionExploreBarterId: '60003', removeApplicantId: '60008' } }),
  '/ReceptionExploreBarter/allBarterShieldUser': () => ({ body: { userId: OWNER, target: '10004' } }),
  '/ReceptionExploreBarter/cancelBarterApply': () => ({ body: { userId: OWNER, barterId: '60001' } }),
  '/ReceptionExploreBarter/update': () => ({
    body: { userId: OWNER, barterId: '60003', productName: '改过的名字', productDetails: '', productPrice: 9, productMainImage: '[{"url":"/static/images/community/barter-seeds.png"}]', productType: '2', productClassifyName: '种子与营养' },
  }),
  '/ReceptionExploreBarter/insert': () => ({
    body: { userId: OWNER, status: 2, productName: '新物品', productDetails: '', productPrice: 5, productMainImage: '[{"url":"/static/images/community/barter-seeds.png"}]', productType: '2', productClassifyName: '种子与营养' },
  }),
  '/ReceptionExploreBarter/userCompleteExchange': () => ({ body: { userId: OWNER, barterId: '60003' } }),
  '/merchants/enterpriseQualification': () => ({ body: { userId: OWNER, ...ENTERPRISE_BODY } }),
  '/merchants/createShop': () => ({ body: { userId: OWNER, ...shopBody('90101') } }),
  '/merchants/createBrand': () => ({ body: { userId: OWNER, ...brandBody('90101') } }),
  '/expert/saveBasic': () => ({ body: { userId: OWNER, ...EXPERT_BASIC_BODY } }),
  '/userEnter/getByType': () => ({ body: { userId: OWNER, enterType: 2 } }),
  '/reviews/addByOrder': () => ({
    body: { userId: OWNER, tradId: '2026121810000006-2', orderNumber: '2026121810000006', productId: '40007', productAppraise: 4, shopAppraise: 5, comment: '', imageUrl: '' },
  }),
  '/reviews/update': () => ({ body: { userId: OWNER, tradId: '2026121010000007-1', productId: '40010', productAppraise: 3, shopAppraise: 3, comment: '', imageUrl: '' } }),
  '/reviews/listByProductId': () => ({ body: { userId: OWNER, productId: '40002', page: 1, size: 20, commentType: 0 } }),
  // the owner's completed order, and her seeded requests: 1 under review, 2 approved for return
  '/salesAfter/add': () => ({ body: { userId: OWNER, orderNumber: '2026121010000007', salesType: 1, salesCause: '1', phone: '13800000000', description: '', picture: '' } }),
  '/salesAfter/getByStates': () => ({ body: { userId: OWNER, salesType: 1, salesState: '' } }),
  '/salesAfter/getDetail': () => ({ body: { userId: OWNER, salesId: '2' } }),
  '/salesAfter/addCompany': () => ({ body: { userId: OWNER, salesId: '2', trackingType: 1, trackingNumber: 'SF1402837499999' } }),
  '/salesAfter/delById': () => ({ body: { userId: OWNER, salesId: '1' } }),
}

/**
 * Turns a route entry into a complete request. Calling the BODIES entry as a function gives a
 * fresh body object for each request, so a handler that alters its body does not affect the next
 * test.
 */
function requestFor(route: RouteEntry): BackendRequest {
  // A prefix route covers paths that begin with it, so it needs a tail to be a realistic request:
  // '/file/get/' becomes '/halvex/file/get/0123456789abcdef/x.png'. Other routes are only put
  // behind '/halvex'.
  const path = `/halvex${route.path}${route.prefix ? '0123456789abcdef/x.png' : ''}`
  // The spread has to stay last, since its method, query and body replace the defaults before it.
  // An entry with `body: undefined` really clears the default body, as the GET and file requests
  // need. A route without an entry spreads undefined, which adds nothing and leaves the plain
  // POST.
  return { method: 'POST', path, query: {}, body: { userId: OWNER }, ...BODIES[route.path]?.() }
}

/**
 * What a request could change: accounts, planters, their tasks and collaborators, groups, follows, files,
 * addresses, orders, cart lines, blacklists, remarks, reports, reviews, review states and merchant applications.
 */
function snapshot(backend: Backend): string {
  const { store } = backend
  // JSON.stringify writes a Map or a Set as {}, which would hide any change in it, so each one is
  // spread into an array first, including the sets nested inside follows, blacklist and
  // barterShields. The result is a string because handlers may change store objects in place; a
  // kept reference would change along with them. Files are listed by key only. A new store
  // collection has to be added here before the refusal checks can notice writes to it.
  return JSON.stringify({
    users: [...store.users.values()],
    devices: [...store.devices.values()],
    tasks: store.deviceTasks,
    collaborators: [...store.collaborators.values()],
    groups: [...store.groups.values()],
    chats: [
      [...store.chats.plantCards.values()],
      [...store.chats.cardViewers],
      [...store.chats.groupCards.values()],
      [...store.chats.checkIns],
      [...store.chats.groupTemplates.values()],
      [...store.chats.friendSwitches],
    ],
    follows: [...store.mall.follows].map(([follower, followed]) => [follower, [...followed]]),
    files: [...store.files.keys()],
    orders: store.orders,
    cart: store.mall.cart,
    blacklist: [...store.userHome.blacklist].map(([who, blocked]) => [who, [...blocked]]),
    remarks: [...store.userHome.remarks],
    reports: store.userHome.reports,
    reviews: store.mall.reviews,
    feedback: store.help.feedback,
    posts: [...store.community.posts.values()],
    barters: [...store.community.barters.values()],
    barterShields: [...store.community.barterShields].map(([owner, users]) => [owner, [...users]]),
    barterParties: [...store.chats.barterParties],
    roles: [...store.roleStates],
    entry: [...store.entry.applications],
    experts: [...store.entry.experts],
    deposits: [...store.entry.deposits],
    afterSales: store.afterSales.requests,
  })
}

/**
 * Reads the result code inside the body, which is separate from the HTTP status: a signed-in
 * caller who is refused gets 403 here, while a missing session is a 401 status. A null body or one
 * without a code gives undefined, so `not.toBe(403)` holds for such answers.
 */
const code = (res: BackendResponse): number | undefined => (res.body as { code?: number } | null)?.code

/**
 * Read while the module loads, because it.each needs its rows when the tests are collected, before
 * any test body runs. This backend only supplies the list and handles no request.
 */
const routes = createBackend({ log: () => undefined }).routes()

// Access decides what is expected. 'public' must not ask for a session; the other kinds answer 401
// without one. 'session' also refuses a caller who names someone else's userId. 'peerRead' and
// 'signedIn' may answer such a caller, but in these requests must leave the store as it was.
describe('every route of the stand-in, by who asks', () => {
  it('knows the routes it walks, with their access', () => {
    // it.each with an empty table creates no tests and so reports no failure. This lower bound
    // makes a route list that comes back empty or nearly so fail visibly.
    expect(routes.length).toBeGreaterThan(10)
    const access = Object.fromEntries(routes.map((r) => [r.path, r.access]))
    // toMatchObject looks only at the paths listed, so new routes need no change here, while
    // changing the access of a listed one fails. This matters because the tables below take the
    // declared access as given and would simply follow a route that became 'public'.
    expect(access).toMatchObject({
      '/user/loginByPhoneAndPassword': 'public',
      '/file/get/': 'public',
      '/user/findBase': 'session',
      '/device/delDevice': 'session',
      '/file/upload': 'session',
      '/user/findUserData': 'peerRead',
      '/userFriend/getFans': 'peerRead',
      '/group/delCustodian': 'signedIn',
      '/group/createGroup': 'session',
    })
  })

  // The rows pair the path with the route so that %s prints a readable path in the test name; the
  // body uses only the route.
  it.each(routes.map((r) => [r.path, r] as const))('%s without a session', async (_path, route) => {
    const backend = createBackend({ log: () => undefined })
    // Taken before the request is handled; the comparison at the end means nothing if this moves
    // below the call.
    const before = snapshot(backend)
    const res = await backend.handle(requestFor(route))
    // A public route may do real work without a session, so its store is not compared. The one
    // demand is that it does not answer 401; an error about the content of the request is
    // acceptable.
    if (route.access === 'public') {
      expect(res.status).not.toBe(401)
      return
    }
    // The request names the owner in its body or query, and that must not count as being signed
    // in. The status is checked together with the store, since a handler could write first and
    // refuse afterwards.
    expect(res.status).toBe(401)
    expect(snapshot(backend)).toBe(before)
  })

  // The counterpart of the next table: the same requests, sent by the user they name, must not be
  // refused. That ties the 403 expected there to the caller and not to a malformed body.
  it.each(routes.map((r) => [r.path, r] as const))("%s with the owner's own session", async (_path, route) => {
    const backend = createBackend({ log: () => undefined })
    const res = await backend.handle(asUser(backend, OWNER, requestFor(route)))
    expect(res.status).not.toBe(401)
    // Catches a handler that breaks on the request. Only the HTTP status is bounded; a body may
    // still carry a result code of 500, which the login tests below use for an ordinary refusal
    // with a normal answer.
    expect(res.status).toBeLessThan(500)
    expect(code(res)).not.toBe(403)
  })

  // Sends the owner's unchanged requests with the other user's session, so the userId in the
  // request and the user of the session disagree.
  it.each(routes.map((r) => [r.path, r] as const))("%s with another user's session naming the owner", async (_path, route) => {
    const backend = createBackend({ log: () => undefined })
    const before = snapshot(backend)
    // Signing the other user in happens after the first snapshot. Sessions are not among the
    // collections that snapshot lists, so the sign-in itself does not count as a change.
    const res = await backend.handle(asUser(backend, OTHER, requestFor(route)))
    // The caller does have a session, so a 401 would wrongly tell the client to log in again. The
    // refusal belongs in the body's code.
    expect(res.status).not.toBe(401)
    expect(res.status).toBeLessThan(500)
    // Only 'session' routes must refuse here. For 'peerRead' and 'signedIn' the answer is left
    // open, and the unchanged store is what they are held to.
    if (route.access === 'session') {
      expect(code(res)).toBe(403)
      // Asks for at least one Chinese character in the message, so that a refusal carries text for
      // the app's users and not a bare English error. The exact wording stays free.
      expect((res.body as { message: string }).message).toMatch(/[\u4e00-\u9fff]/)
    }
    // private data and writes are refused; peer reads only read
    if (route.access !== 'public') expect(snapshot(backend)).toBe(before)
  })
})

// Follows a session from login to its end: how the cookies are set, what invalidates them, and
// what survives a new backend on the same data directory.
describe('sessions', () => {
  // Logs in through the given browser, whose jar keeps the cookies for later posts. The default
  // phone belongs to OWNER; passing the second seeded phone logs in OTHER with the same demo
  // password.
  const login = (b: ReturnType<typeof browserOf>, phone = '13800000000') => b.post('/user/loginByPhoneAndPassword', { phoneNumber: phone, password: DEMO_PASSWORD })

  it('a login sets an HttpOnly, SameSite=Strict session and device cookie, and its user is the caller', async () => {
    const backend = createBackend({ log: () => undefined })
    // Calls the backend directly, not through browserOf, because the raw cookie lines with their
    // attributes are what is examined.
    const res = await backend.handle({ method: 'POST', path: '/halvex/user/loginByPhoneAndPassword', query: {}, body: { phoneNumber: '13800000000', password: DEMO_PASSWORD } })
    // With the empty fallback, an answer without cookies leads to an undefined line and a failed
    // match below, not to a TypeError in the lookup.
    const cookies = res.cookies ?? []
    for (const name of [SESSION_COOKIE, DEVICE_COOKIE]) {
      const line = cookies.find((c) => c.startsWith(`${name}=`))
      expect(line).toMatch(/; HttpOnly/)
      expect(line).toMatch(/; SameSite=Strict/)
    }
    const browser = browserOf(backend)
    await login(browser)
    // The posted body is empty, so the userId in the answer can only come from the session cookie
    // the jar sent back. The IM token is compared with the stored one, as this is the user's own
    // record.
    expect(await browser.post('/user/findBase', {})).toMatchObject({ code: 200, data: { userId: OWNER, userImToken: backend.store.users.get(OWNER)!.userImToken } })
  })

  it.each([
    ['a forged session', { [SESSION_COOKIE]: 'made-up.c2lnbmF0dXJl' }],
    ['a session of another key', { [SESSION_COOKIE]: createBackend({ log: () => undefined }).cookiesFor(OWNER)[SESSION_COOKIE] }],
  ])('answers %s with 401 and tells the browser to forget it', async (_name, cookies) => {
    // A separate backend from the one that issued the cookie in the second row. Neither is given a
    // data directory to share, so that cookie is well formed but was made under a key this backend
    // does not hold.
    const backend = createBackend({ log: () => undefined })
    const res = await backend.handle({ method: 'POST', path: '/halvex/user/findBase', query: {}, body: {}, cookies })
    expect(res.status).toBe(401)
    // An empty value with Max-Age=0 makes a browser drop the cookie. Both conditions are tested on
    // the same line, so clearing some other cookie would not satisfy the check.
    expect(res.cookies?.some((c) => c.startsWith(`${SESSION_COOKIE}=;`) && /Max-Age=0/.test(c))).toBe(true)
  })

  // Two browsers log in to the same account, then one of them logs in to another. This separates
  // ending one browser's session from ending all sessions of an account.
  it('a new login on the browser ends its previous session; the other browsers stay signed in', async () => {
    const backend = createBackend({ log: () => undefined })
    const phone = browserOf(backend)
    const other = browserOf(backend)
    await login(phone)
    await login(other)
    // Copied before the second login, because that login replaces the value in the jar and the old
    // one could no longer be sent.
    const old = phone.jar.cookies()[SESSION_COOKIE]
    await login(phone, '13800000001')
    // Sends the earlier cookie by hand. Replacing it in the browser is not enough: a kept copy
    // must stop working on the server too.
    const stale = await backend.handle({ method: 'POST', path: '/halvex/user/findBase', query: {}, body: {}, cookies: { [SESSION_COOKIE]: old } })
    expect(stale.status).toBe(401)
    expect((await phone.post('/user/findBase')).data.userId).toBe(OTHER)
    // This browser was signed in to the same account as the session that ended, so still being
    // OWNER shows that the rest of the account's sessions were left alone.
    expect((await other.post('/user/findBase')).data.userId).toBe(OWNER)
  })

  it.each([
    ['the account is cancelled', (b: Backend) => b.store.users.delete(OWNER)],
    ['the password is reset', async (b: Backend) => {
      // The reset comes from a browser of its own, so the 401 seen later by the first browser
      // cannot stem from cookies changed by its own requests.
      const reset = browserOf(b)
      // The code has to be requested first, for the same phone and with the 'reset' type. The
      // backend is created with a fixed smsCode, so the test knows what to enter next.
      await reset.post('/sms/sendCode', { phone: '13800000000', codeType: 'reset' })
      // The result is checked here so that a reset that did not go through is reported as such,
      // and not as a session that failed to end.
      expect(await reset.post('/user/resetPassword', { code: '123456', phoneNumber: '13800000000', password: 'leaf#2026', passwordConfirm: 'leaf#2026' })).toMatchObject({ code: 200 })
    }],
  ])('ends every session of the account when %s', async (_name, act) => {
    const backend = createBackend({ log: () => undefined, smsCode: '123456' })
    const phone = browserOf(backend)
    // The login must come before the act; otherwise the browser would have no session and the
    // final 401 would prove nothing.
    await login(phone)
    // One act returns a plain value and the other a promise; await handles both and makes sure the
    // reset is finished before the session is tried.
    await act(backend)
    expect((await phone.post('/user/findBase')).status).toBe(401)
  })

  it('survives a restart of the stand-in, with the key and sessions kept in the data directory', async () => {
    // mkdtemp makes a new directory with a unique suffix, so parallel or repeated runs do not read
    // each other's keys and sessions.
    const dataDir = await mkdtemp(join(tmpdir(), 'wenlo-sessions-'))
    try {
      const first = createBackend({ log: () => undefined, dataDir })
      const phone = browserOf(first)
      await login(phone)
      // Waits until the sessions are written to the directory. Without it the second backend could
      // read the directory before the login is there and answer 401.
      await first.sessions.flush()
      // A second backend on the same directory plays the restart. It shares no memory with the
      // first, so accepting the old cookie depends on what was stored.
      const restarted = createBackend({ log: () => undefined, dataDir })
      const res = await restarted.handle({ method: 'POST', path: '/halvex/user/findBase', query: {}, body: {}, cookies: phone.jar.cookies() })
      expect(res.status).toBe(200)
      expect(res.body).toMatchObject({ data: { userId: OWNER } })
    } finally {
      // In the finally block, so the directory goes away even when an expectation throws; `force`
      // keeps a missing directory from raising a second error over the first.
      await rm(dataDir, { recursive: true, force: true })
    }
  })

  // An id alone must not identify the account behind a stored session. Here an id is given out
  // again after the restart, and the old cookie must not open the new holder's account.
  it('after a restart a session of an account that is gone does not pass for the next account with its id', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'wenlo-sessions-'))
    try {
      const first = createBackend({ log: () => undefined, dataDir, smsCode: '123456' })
      const phone = browserOf(first)
      await phone.post('/sms/sendCode', { phone: '13900000077', codeType: 'login' })
      // This phone is not a seeded one, so logging in by code creates an account. Its id is kept
      // to compare with the one given out after the restart.
      const opened = await phone.post('/user/loginByCode', { phoneNumber: '13900000077', code: '123456', codeType: 'login' })
      // Needed for the final check to mean anything: if the session had not been stored, the 401
      // would come simply from its being unknown.
      await first.sessions.flush()
      // the store comes back from its seed; the next new account gets the same id
      const restarted = createBackend({ log: () => undefined, dataDir, smsCode: '123456' })
      const stranger = browserOf(restarted)
      await stranger.post('/sms/sendCode', { phone: '13900000088', codeType: 'login' })
      // Proves the precondition that both accounts have the same id. If ids stopped repeating,
      // this line would fail and show that the situation is no longer being tested.
      expect((await stranger.post('/user/loginByCode', { phoneNumber: '13900000088', code: '123456', codeType: 'login' })).data.userId).toBe(opened.data.userId)
      // The old browser's cookies go to the restarted backend, where an account with that id does
      // exist. The 401 must therefore come from telling the two accounts apart.
      const res = await restarted.handle({ method: 'POST', path: '/halvex/user/findBase', query: {}, body: {}, cookies: phone.jar.cookies() })
      expect(res.status).toBe(401)
    } finally {
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})

describe('reads about another user', () => {
  it("a peer's profile leaves out the phone, outside-login ids and settings; one's own record is whole", async () => {
    const backend = createBackend({ log: () => undefined })
    // Fills in the outside-login ids before reading. Were they unset, their absence from the
    // peer's view could not be told from their being empty. businessStatus is set too, as a field
    // a peer is still allowed to see.
    Object.assign(backend.store.users.get(OTHER)!, { openid: 'wx-1', qqOpenid: 'qq-1', appleUser: 'apple-1', businessStatus: 1 })
    const peer = (await backend.handle(asUser(backend, OWNER, { method: 'POST', path: '/halvex/user/findUserData', query: {}, body: { userId: OTHER } }))).body as any
    expect(peer.data).toMatchObject({ userId: OTHER, nickname: '番茄妈妈', picture: expect.any(String), businessStatus: 1 })
    // Tests for the key itself, so a hidden field may not appear even with an empty or masked
    // value. A new private field on the account should be added to this list.
    for (const hidden of ['phone', 'openid', 'qqOpenid', 'appleUser', 'userPrivacySetting', 'language', 'userStates', 'userImToken']) expect(peer.data).not.toHaveProperty(hidden)
    // Same route and same body as before, with only the caller changed. The difference between the
    // two answers thus comes from who asks.
    const own = (await backend.handle(asUser(backend, OTHER, { method: 'POST', path: '/halvex/user/findUserData', query: {}, body: { userId: OTHER } }))).body as any
    expect(own.data).toMatchObject({ phone: '13800000001', openid: 'wx-1', userPrivacySetting: expect.any(Object) })
    // Even one's own record leaves the IM token out on this route; it is handed over by findBase
    // and by the login answers.
    expect(own.data).not.toHaveProperty('userImToken')
  })

  it('the IM token of another user is never answered', async () => {
    const backend = createBackend({ log: () => undefined })
    const res = await backend.handle(asUser(backend, OTHER, { method: 'POST', path: '/halvex/user/findBase', query: {}, body: { userId: OWNER } }))
    // Searches the whole serialized body, so the token is found wherever it might be nested,
    // including inside an error message.
    expect(JSON.stringify(res.body)).not.toContain(backend.store.users.get(OWNER)!.userImToken)
    expect(res.body).toMatchObject({ code: 403 })
  })
})

describe('proofs of a bare phone and of outside logins', () => {
  const demoLogin = (b: ReturnType<typeof browserOf>, phone: string) => b.post('/user/loginByPhoneAndPassword', { phoneNumber: phone, password: DEMO_PASSWORD })

  it('one-click by phone logs in only an account that logged in on this browser, and hands its IM token', async () => {
    // The sandbox has to be off: with it on, one-click login also accepts a phone never seen on
    // the browser, as the table further down shows.
    const backend = createBackend({ log: () => undefined, oauthSandbox: false })
    const phone = browserOf(backend)
    await demoLogin(phone, '13800000001')
    // The order matters. OWNER logs in last and holds the current session, so the one-click login
    // that follows has to switch back to an account used earlier on this browser.
    await demoLogin(phone, '13800000000')
    // Sends a phone number with no password or code. What speaks for the caller is the browser's
    // cookies, left by the two logins.
    const switched = await phone.post('/user/oneLogin', { phoneNumber: '13800000001' })
    expect(switched).toMatchObject({ code: 200, data: { userId: OTHER, userImToken: backend.store.users.get(OTHER)!.userImToken } })
    expect((await phone.post('/user/findBase')).data.userId).toBe(OTHER)

    // A new browser with an empty jar. It tries a phone that has an account and one that has none;
    // both must be refused, the second without creating an account, and neither may leave a
    // session behind.
    const stranger = browserOf(backend)
    expect(await stranger.post('/user/oneLogin', { phoneNumber: '13800000000' })).toMatchObject({ code: 500, data: null })
    expect(await stranger.post('/user/oneLogin', { phoneNumber: '13900000099' })).toMatchObject({ code: 500 })
    expect(backend.store.findUserByPhone('13900000099')).toBeUndefined()
    expect((await stranger.post('/user/findBase')).status).toBe(401)
  })

  it('getPNN answers the accounts of this browser and refuses others', async () => {
    const backend = createBackend({ log: () => undefined })
    const phone = browserOf(backend)
    await demoLogin(phone, '13800000000')
    expect(await phone.post('/user/getPNN', { userId: OWNER })).toMatchObject({ code: 200, data: { userId: OWNER, phone: '13800000000', nickname: '小绿', wlNo: 'WL10001' } })
    // OTHER is a real seeded account, so the refusal is not for an unknown id but because that
    // account never logged in on this browser.
    expect(await phone.post('/user/getPNN', { userId: OTHER })).toMatchObject({ code: 500, data: null })
  })

  it.each([
    ['WeChat', '/user/wxLogin', { code: 'any-code' }],
    ['QQ', '/user/qqLogin', { openid: 'qq-x', nickname: 'x' }],
    ['Apple', '/user/appleLogin', { appleUser: 'apple-x' }],
    ['one-click of a phone never seen here', '/user/oneLogin', { phoneNumber: '13900000098' }],
  ])('%s is refused without the outside-login sandbox, and answered with it', async (_name, path, body) => {
    const closed = createBackend({ log: () => undefined, oauthSandbox: false })
    // An outside login can create an account, so the count is compared after the refusal to show
    // that none was left behind.
    const before = closed.store.users.size
    const refusal = await browserOf(closed).post(path, body)
    expect(refusal).toMatchObject({ code: 500, message: expect.stringMatching(/[\u4e00-\u9fff]/) })
    expect(closed.store.users.size).toBe(before)

    // The same path and body go to a backend that differs only in the sandbox switch, which shows
    // that the switch, and not the content of the request, decided the refusal.
    const sandbox = createBackend({ log: () => undefined, oauthSandbox: true })
    const phone = browserOf(sandbox)
    expect(await phone.post(path, body)).toMatchObject({ code: 200, data: { userId: expect.any(String) } })
    // A login answer alone could be given without a usable session; this second call shows that
    // the cookies really sign the browser in.
    expect((await phone.post('/user/findBase')).code).toBe(200)
  })

  it("binds a phone to the session's own account only", async () => {
    const backend = createBackend({ log: () => undefined, oauthSandbox: true, smsCode: '123456' })
    // Logs in on a browser of its own with a different code from the second login below. The test
    // relies on the two codes leading to two accounts.
    const victim = (await browserOf(backend).post('/user/wxLogin', { code: 'victim' })).data.userId as string
    const attacker = browserOf(backend)
    await attacker.post('/user/wxLogin', { code: 'attacker' })
    // Requests a valid code for the phone to be bound, so the refusal below cannot be put down to
    // a wrong or missing code.
    await attacker.post('/sms/sendCode', { phone: '13900000055', codeType: 'bind' })
    // Everything is in order except userId, which names the first account while the session
    // belongs to the second. The stored phone is read afterwards as well, so a write made before
    // the refusal would be noticed.
    const res = await attacker.post('/user/boundPhone', { userId: victim, phoneNumber: '13900000055', type: 1, code: '123456' })
    expect(res).toMatchObject({ code: 403 })
    expect(backend.store.users.get(victim)!.phone).toBe('')
  })
})

describe('cookies in the in-process helpers', () => {
  it('a session from cookiesAs acts as that user', async () => {
    const backend = createBackend({ log: () => undefined })
    // The body names nobody, so the user in the answer comes from the cookies alone. This checks
    // the helper itself, which tests can then use in place of a login.
    const res = await backend.handle({ method: 'POST', path: '/halvex/user/findBase', query: {}, body: {}, cookies: cookiesAs(backend, OTHER) })
    expect(res.body).toMatchObject({ data: { userId: OTHER } })
  })
})
