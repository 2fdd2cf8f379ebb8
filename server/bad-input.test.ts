/*
 * One wrongly typed value at a time is put into the fields of the registered routes, and no
 * request may end in a server error or a logged stack. The cases are not written by hand: while
 * the module loads, `fieldsRead` runs each route without a prefix once and records the fields it
 * asks for, and these are multiplied by `BAD_VALUES`. `BASE` supplies otherwise acceptable bodies,
 * so that a handler gets far enough to reach its later fields. Each case then runs against a new
 * backend, and two last tests check that no path is registered twice.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type Backend, type BackendRequest } from './backend'
import { createRouter } from './router'
import { registerRoutes } from './routes'
import { asUser } from './testing'
import { brandBody, ENTERPRISE_BODY, EXPERT_BASIC_BODY, expertCareerBody, shopBody } from './entry-testing'

/**
 * Signs in for every request and is also its `userId`, unless the `BASE` entry names someone else.
 * Routes with `session` access refuse a `userId` other than the caller's, so a different owner
 * here would stop many of them before their handler runs.
 */
const OWNER = '10001'

/** Arrays nested `depth` deep, built without recursion. */
function nested(depth: number): unknown {
  // The innermost array is not counted in `depth`: `nested(2)` starts from [] and wraps it twice,
  // giving [[[]]].
  let v: unknown = []
  // A loop is needed because a recursive builder could overflow the stack at the 100,000 levels
  // used below.
  for (let i = 0; i < depth; i++) v = [v]
  return v
}

/**
 * Each entry holds a function, so every request gets a new value and the deep array exists only
 * when its case runs. Both objects throw a TypeError when converted to text or a number. `1e308 *
 * 10` is Infinity, which survives because the request never passes through JSON, where it would
 * become null. 2 ** 64 is finite but far above the largest safe integer, 2 ** 53 - 1.
 */
const BAD_VALUES: [string, () => unknown][] = [
  ['an object whose toString is no function', () => ({ toString: 1 })],
  ['an object whose valueOf is no function', () => ({ valueOf: 1, toString: 1 })],
  ['an array', () => ['13800000000', '13800000001']],
  ['a deeply nested array', () => nested(100_000)],
  ['a huge number', () => 1e308 * 10],
  ['a number past the safe integers', () => 2 ** 64],
  ['NaN as text', () => 'NaN'],
]

/**
 * Shared by the insert and update entries of `/ExplorePost`; update only adds a `postId`.
 * `albumPics` is a JSON text rather than an array, so replacing it with a real array is itself a
 * wrong type.
 */
const POST_WRITE = {
  ...{ title: '新叶子', context: '长得很好', categoryId: 1, verifyStatus: 2, shareRange: 0, label: '多肉', location: '', notShareIds: '10002' },
  albumPics: JSON.stringify([{ url: '/static/images/community/post-luole.png' }]),
}

/** Bodies that lead each route past its first checks, so its later fields are read too. */
const BASE: Record<string, Record<string, unknown>> = {
  '/device/updateDeviceName': { deviceId: '20001', deviceName: '名字' },
  '/device/delDevice': { deviceId: '20001' },
  '/device/deviceAddPlant': { deviceId: '20002', plantId: '101', plantIcon: '' },
  '/device/splicing': { deviceIds: ['20001', '20002'] },
  '/device/deviceSort': { deviceId: '20001', sort: 5 },
  '/device/devicesIsLight': { deviceId: '20001', isLight: true },
  '/device/devicesIsWater': { deviceId: '20001', isWater: true },
  '/device/updateDesktopDevices': { deviceId: '20001', lightStatus: 1, waterShortageStatus: 1, lightTimer: 1, openTime: '07:00', closeTime: '21:00', intensityPercentage: 60 },
  '/device/addDevice': { deviceMac: '02:00:00:00:00:09', deviceType: 1, deviceName: 'x', deviceSN: 'SN', deviceMqttId: 'wl-020000000009', deviceId: '020000000009' },
  '/mqtt/userAddDeviceMqtt': { deviceMac: '020000000009', deviceSN: 'SN', deviceName: 'x' },
  '/user/register': { phoneNumber: '13900000001', password: 'grow2024', passwordConfirm: 'grow2024', code: '123456', codeType: 'register' },
  '/user/resetPassword': { phoneNumber: '13800000000', password: 'grow2024', passwordConfirm: 'grow2024', code: '123456' },
  '/user/loginByPhoneAndPassword': { phoneNumber: '13800000000', password: 'wenlo123' },
  '/user/loginByCode': { phoneNumber: '13800000000', code: '123456', codeType: 'login' },
  '/user/boundPhone': { phoneNumber: '13900000002', code: '123456', type: 1 },
  '/user/qqLogin': { openid: 'q', nickname: 'n', avatarUrl: '' },
  '/sms/sendCode': { phone: '13900000003', codeType: 'login' },
  '/sms/verifyCode': { phone: '13800000000', codeType: 'login', code: '123456' },
  '/user/setPasswordByPhone': { phoneNumber: '13800000000', oldPassword: 'wenlo123', password: 'leaf#2026', type: 2 },
  '/user/changePhone': { phoneNumber: '13900000004', code: '123456' },
  '/group/createGroup': { creatorId: '10001', groupName: '群', groupPresent: '', groupPicture: '' },
  '/group/getFriendGroup': { friendId: '10002', keyword: '' },
  '/group/batchJoinGroup': { groupId: '30002', friendIds: ['10002'] },
  '/group/batchDelGroup': { groupId: '30002', memberIds: ['30002-10002'] },
  '/group/setCustodian': { groupId: '30002', memberIds: ['30002-10002'] },
  '/group/delCustodian': { groupId: '30002' },
  '/group/editMyGroupName': { groupId: '30002', nickname: '昵称' },
  '/group/editDisturbAndTop': { groupId: '30002', isDisturb: 2 },
  '/group/editGroupName': { creatorId: '10001', groupId: '30002', groupName: '群', groupPresent: '' },
  '/group/editNotice': { groupId: '30002', groupNotice: '公告' },
  '/groupTemplate/create': { groupId: '30002', templateContent: '模板' },
  '/groupTemplate/edit': { groupId: '30002', templateId: '81003', templateContent: '模板' },
  '/groupCard/add': { groupId: '30002', cardTitle: '打卡', cardContent: '内容', deadline: '2025-03-05 08:05:00' },
  '/addresses/reverseGeocode': { location: '113.32452,23.099994' },
  '/user/updateUserData': { userSchool: '浙江大学', enrollmentTime: '2019年', isShowSchool: 1 },
  '/userSchools/getList': { schName: '浙江', page: 1, size: 100 },
  '/merchants/enterpriseQualification': ENTERPRISE_BODY,
  '/merchants/createShop': shopBody('90101'),
  '/merchants/createBrand': brandBody('90101'),
  '/expert/saveBasic': EXPERT_BASIC_BODY,
  '/expert/saveCareer': expertCareerBody('95101'),
  '/expert/saveWorkings': { expertId: '95101', workingSet: '/a.png' },
  '/merchants/payment': { enterType: 2, payType: 0, enterAmount: 2000 },
  '/userEnter/getByType': { enterType: 2 },
  '/userFriend/attentionFriend': { target: '10002' },
  '/ExplorePost/getVideoDetail': { postId: '50013' },
  '/userFriend/unfollow': { target: '10002' },
  '/userFriend/getFriendData': { friendId: '10002' },
  '/userFriend/setRemark': { friendId: '10002', remark: '邻居' },
  '/userBlacklist/addBlack': { targetId: '10002' },
  '/userBlacklist/cancel': { blackUserId: '10002' },
  '/reception/userPrivacySetting/update': { onlineType: 2, postShow: 0 },
  '/ExplorePost/getFriendPost': { friendId: '10002', page: 1, size: 999 },
  '/reportCause/getAll': { causeType: 1 },
  '/userReport/reportByShop': { targetId: '10002', reportType: '1', reportReason: '1', reportImage: '', reportDescription: '' },
  '/problemType/getProblemList': { problemType: 1 },
  '/problemType/getSolution': { problemId: '90001' },
  '/feedback/addFeedback': { feedbackContent: '灯光定时很好用', feedbackImage: '[]' },
  '/merchantShops/getMerchantDetailByShopId': { shopId: '50001' },
  '/merchantShops/getById': { shopId: '50001' },
  '/ExplorePost/insert': POST_WRITE,
  '/ExplorePost/update': { ...POST_WRITE, postId: '50001' },
  '/file/rotate': { width: 720, height: 1280, rotateAngle: 1 },
  '/userFriend/editDisturbAndTop': { friendId: '10002', isDisturb: 2 },
  '/userFriend/delFriend': { friendId: '10002' },
  '/userBlacklist/queryBlackDetails': { queryUserId: '10002' },
  '/plantCard/isToSee': { type: 3 },
  '/plantCard/setPermission': { isPublic: 3, isCheckIds: '10002' },
  '/ReceptionExploreBarter/getDetail': { receptionExploreBarterId: '60003' },
  '/ReceptionExploreBarter/insert': { status: 2, productName: '名字', productDetails: '', productPrice: 5, productMainImage: '[{"url":"/a.png"}]', productType: '2', productClassifyName: '种子与营养', productId: '40004' },
  '/ReceptionExploreBarter/update': { barterId: '60003', productName: '名字', productDetails: '', productPrice: 5, productMainImage: '[{"url":"/a.png"}]', productType: '2', productClassifyName: '种子与营养' },
  '/ReceptionExploreBarter/applyExchange': { receptionExploreBarterId: '60004', applyExchangeApplicantId: '60005' },
  '/ReceptionExploreBarter/removeApplicant': { receptionExploreBarterId: '60003', removeApplicantId: '60008' },
  '/ReceptionExploreBarter/barterShieldUser': { receptionExploreBarterId: '60003', userId: '10004' },
  '/ReceptionExploreBarter/allBarterShieldUser': { target: '10004' },
  '/ReceptionExploreBarter/exchangeTo': { barterId: '60008', exchangeBarterId: '60003' },
  '/ReceptionExploreBarter/cancelBarterApply': { barterId: '60001' },
  '/ReceptionExploreBarter/delete': { receptionExploreBarterId: '60003' },
  '/ReceptionExploreBarter/batchDelete': { barterIds: ['60003'] },
  '/ReceptionExploreBarter/userCompleteExchange': { barterId: '60003' },
  '/ExploreHistory/delete': { exploreHistoryId: '90001' },
  '/ExplorePost/exploreSearch': { keyword: '罗勒' },
  '/userFavorites/editName': { faId: '70001', favoriteName: '新名字' },
  '/userFavorites/delFavorite': { id: '70001' },
  '/userFavorites/createList': { postIds: ['50001'], favoriteType: 2, postFavoriteId: '70001' },
  '/userFavorites/delFavorites': { faId: '70001', postIds: ['50002'] },
  '/userFavorites/setFavorite': { faId: '70002', postIds: ['50002'] },
  '/trading/listByUserAndStatus': { orderUserId: '10001', orderStatus: 2 },
  '/trading/updateStatesByIdAndStates': { orderNumber: '2026122410000004', orderStatus: 3 },
  '/shopCart/updateCount': { shopCartId: '99001', quantity: 3 },
  '/shopCart/delById': { shopCartId: '99001' },
  '/shopCart/delByIds': { shopCartIds: ['99001'] },
  '/shopCart/generateOrders': { shopCartOrder: [{ shopId: '50001', productId: '40004', quantity: 2, shopCartId: '99001' }], receiptAddressId: '70001', tradingChannel: 0 },
  '/trading/updateAddressById': { orderNumber: '2026122810000001', receiptAddressId: '70002' },
  '/logistics/find': { trackingNumber: 'SF1402837465921' },
  '/reviews/addByOrder': { tradId: '2026121810000006-2', orderNumber: '2026121810000006', productId: '40007', productAppraise: 4, shopAppraise: 5, comment: '', imageUrl: '' },
  '/reviews/update': { tradId: '2026121010000007-1', productId: '40010', productAppraise: 3, shopAppraise: 3, comment: '', imageUrl: '' },
  '/reviews/listByProductId': { productId: '40002', page: 1, size: 20, commentType: 0 },
  '/salesAfter/add': { orderNumber: '2026121010000007', salesType: 1, salesCause: '1', phone: '13800000000', description: '', picture: '' },
  '/salesAfter/getByStates': { salesType: 1, salesState: 2 },
  '/salesAfter/getDetail': { salesId: '2' },
  '/salesAfter/addCompany': { salesId: '2', trackingType: 1, trackingNumber: 'SF1402837499999' },
  '/salesAfter/delById': { salesId: '1' },
  '/plantCard/create': { deviceId: '20001', plantId: '202', plantClassifyId: '2', nickname: '小番茄', quantity: 2, description: '新种下', imageUrl: JSON.stringify([{ url: '/static/images/plants/fanqie.png' }]), isCheckIds: '', isPublic: 1 },
  '/plantCard/editPlanCards': { plantCardId: '70001', deviceId: '20001', plantId: '202', plantClassifyId: '2', nickname: '小番茄', quantity: 2, description: '新种下', imageUrl: JSON.stringify([{ url: '/static/images/plants/fanqie.png' }]), isCheckIds: '', isPublic: 1 },
  '/plantCard/delPlanCards': { plantCardIds: ['70001'] },
  '/plantCard/findFriendPlantCard': { deviceVersions: 1, target: '10002' },
  '/plantCard/getAll': { userId: '10002' },
}

/**
 * The fields each route reads, found by running it once with a body that
 * records every field asked for: a new route, or a new field, joins by itself.
 */
async function fieldsRead(): Promise<[string, string[]][]> {
  const routes = createRouter()
  // This router only supplies the list of routes. Its handlers can be called with another
  // backend's context, since they take the store and settings from `ctx`.
  registerRoutes(routes)
  const out: [string, string[]][] = []
  for (const route of routes.list()) {
    // Prefix routes get no cases at all, so a bad value in one of them has to be tested elsewhere.
    if (route.prefix) continue
    // A new backend per route keeps one handler's writes, such as a deletion, from changing what
    // the next handler finds.
    const backend = createBackend({ log: () => undefined, oauthSandbox: true })
    // Starting from the keys of `BASE` keeps those fields in the list even if the handler returns
    // before it reads them.
    const read = new Set<string>(Object.keys(BASE[route.path] ?? {}))
    // An override is the place where `ctx` can be changed before the real handler sees it.
    // Overrides also skip the access check, so a `userId` read by that check alone is not
    // recorded.
    backend.override(`/halvex${route.path}`, async (_req, ctx) => {
      // Only property reads are noticed; a handler that merely tests a name with `in` would not
      // add it to the list.
      ctx.params = new Proxy(ctx.params, {
        get(target, key, receiver) {
          // Symbol keys are ignored because they come from the language itself, not from a request
          // field.
          if (typeof key === 'string') read.add(key)
          // The real value is passed on, so the handler continues past its checks and reads
          // further fields.
          return Reflect.get(target, key, receiver)
        },
      })
      return route.handler(ctx)
    })
    // The reply is ignored: a refusal still leaves the fields read up to that point, and `handle`
    // turns a handler's exception into a response, so one failing route does not stop the
    // discovery.
    await backend.handle(asUser(backend, OWNER, { method: 'POST', path: `/halvex${route.path}`, query: {}, body: { userId: OWNER, ...BASE[route.path] } }))
    // Sorting makes the order of the cases independent of the order in which a handler reads its
    // fields.
    out.push([route.path, [...read].sort()])
  }
  return out
}

/**
 * `it.each` needs its table while the tests are being collected, so discovery has to finish here;
 * inside a `beforeAll` it would come too late.
 */
const discovered = await fieldsRead()
/**
 * Seven bad values per field: a route that reads three fields gives 3 × 7 = 21 cases. `make` is
 * passed on without being called.
 */
const cases = discovered.flatMap(([path, fields]) =>
  fields.flatMap((field) => BAD_VALUES.map(([kind, make]) => [path, field, kind, make] as const)),
)

function quiet(): { backend: Backend; lines: string[] } {
  const lines: string[] = []
  // The sandbox is switched on as during discovery, so the outside logins follow the same path in
  // both runs.
  return { backend: createBackend({ log: (l) => lines.push(l), oauthSandbox: true }), lines }
}

describe('wrong types in every field of every route', () => {
  // Guards the generated table: if discovery recorded nothing, the big test below would shrink and
  // still pass.
  it('finds the fields the routes read', () => {
    const fields = Object.fromEntries(discovered)
    // `userId` is the telling name here: it is missing from this route's `BASE` entry, so it can
    // only have come from the recording proxy.
    expect(fields['/device/updateDeviceName']).toEqual(expect.arrayContaining(['userId', 'deviceId', 'deviceName']))
    expect(fields['/user/loginByPhoneAndPassword']).toEqual(expect.arrayContaining(['phoneNumber', 'password']))
    // With seven values per field, 15 fields already give 105 cases, so this is a low floor
    // against an almost empty table and not an expected total.
    expect(cases.length).toBeGreaterThan(100)
  })

  it.each(cases)('%s: %s as %s is refused cleanly', async (path, field, _kind, make) => {
    const { backend, lines } = quiet()
    // The bad value is spread last and so replaces the valid one, while the other fields stay
    // acceptable. For `deviceName` the body is `userId` 10001, `deviceId` 20001 and the bad name,
    // so a failure points at that one field.
    const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query: {}, body: { userId: OWNER, ...BASE[path], [field]: make() } }
    // The session belongs to `OWNER` even when the bad field is `userId`. On a `session` route an
    // array or Infinity is then refused as bad input, whereas 2 ** 64 becomes the text
    // 18446744073709552000, which differs from the caller and is forbidden.
    const res = await backend.handle(asUser(backend, OWNER, req))
    // `handle` answers 500 for any exception other than `BadInput`, so this line catches a handler
    // that trips over the value. The body's `code` is not compared, which means a route that
    // tolerates the value passes as well.
    expect(res.status).toBeLessThan(500)
    // The client needs a numeric `code` and a text `message` in every reply, including those given
    // before a handler is reached.
    expect(res.body).toMatchObject({ code: expect.any(Number), message: expect.any(String) })
    // bad input is one line in the log, never a stack
    for (const line of lines) expect(line).not.toMatch(/\n\s+at /)
  })
})

describe('route registration', () => {
  it('refuses a second handler for one path, which would silently replace the first', () => {
    const router = createRouter()
    // The handler is never called, so `undefined as never` is enough to satisfy the type.
    router.on('/a/b', () => undefined as never)
    // Registration itself has to throw; the message names the path, so a clash shows up at startup
    // with the route to look for.
    expect(() => router.on('/a/b', () => undefined as never)).toThrow('route /a/b is registered twice')
  })

  it('every route of the stand-in has one handler', () => {
    // `on` throws at the first repeated path, so getting through the whole registration on an
    // empty router proves that the paths are distinct.
    expect(() => registerRoutes(createRouter())).not.toThrow()
  })
})
