/*
 * Loads the endpoint modules of this folder, calls their functions against a scripted HTTP backend
 * and compares the recorded requests with what the function names promise. The tables filled while
 * the file loads map each function name to its function and its module. Functions whose request
 * departs from the common form have rows in `special`; the others must POST a shallow copy of
 * their record to the path their name is derived from. A new module joins through the glob without
 * being listed, but the expected counts have to be raised by hand.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiDriver } from '@/platform/ui'
import { createFakeUi } from '@/testing/ui-fake'
import { scriptedHttp, type ScriptedHttp } from '@/testing/backend'
import { apiBaseUrl, installRequestInterceptor } from '../request'

type Endpoint = (...args: any[]) => Promise<unknown>

/** Every endpoint module of the folder, by file name. */
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })
const endpoints: Record<string, Endpoint> = {}
/** The module each function lives in, by function name. */
const moduleOf: Record<string, string> = {}
/**
 * `endpoints` keeps only the last function of a given name, so a clash between two modules is
 * noted here before the entry is overwritten.
 */
const exportedTwice: string[] = []
for (const [file, mod] of Object.entries(modules)) {
  for (const [name, value] of Object.entries(mod)) {
    // Interfaces and types leave nothing at run time, but a module may also export plain values,
    // which are not endpoints.
    if (typeof value !== 'function') continue
    if (endpoints[name]) exportedTwice.push(name)
    endpoints[name] = value as Endpoint
    // The pattern strips both ends in one pass: "./device.ts" becomes "device".
    moduleOf[name] = file.replace(/^\.\/|\.ts$/g, '')
  }
}

const lowerFirst = (seg: string) => seg[0].toLowerCase() + seg.slice(1)

/** The naming rule: "/device/addDevice" → deviceAddDevice, "/reception/userPrivacySetting/update" → receptionUserPrivacySettingUpdate. */
function nameOfPath(path: string): string {
  // The leading slash yields an empty first piece; without the filter it would take index 0, and
  // the module segment would be capitalised instead of lowered.
  return path
    .split('/')
    .filter(Boolean)
    .map((seg, i) => (i === 0 ? lowerFirst(seg) : seg[0].toUpperCase() + seg.slice(1)))
    .join('')
}

/** The module of a path: its first segment, "/UserBrowseHistory/getList" → userBrowseHistory. */
const moduleOfPath = (path: string) => lowerFirst(path.split('/')[1])

/**
 * The url excludes the base address, and body is undefined for GET rows. Surplus fields such as
 * `x: 1` prove that a function picks named parameters instead of passing the record on, while
 * `explorePostGetDetail` shows `userId` twice because its record follows the named pair.
 */
const special: [name: string, args: unknown[], method: 'GET' | 'POST', url: string, body: unknown][] = [
  ['userFindUserData', ['u1'], 'POST', '/user/findUserData', { userId: 'u1' }],
  ['productClassifyList', [], 'POST', '/productClassify/list', undefined],
  ['plantAllPlant', [''], 'POST', '/plant/allPlant?plantName=', {}],
  ['plantAllPlant', ['罗勒 & #1'], 'POST', '/plant/allPlant?plantName=%E7%BD%97%E5%8B%92%20%26%20%231', {}],
  ['explorePostGetDetail', [{ postId: 12, userId: 'u1', from: 'feed' }], 'GET', '/ExplorePost/getDetail?ExplorePostId=12&userId=u1&postId=12&userId=u1&from=feed', undefined],
  ['halvexExploreCommentDelete', [88], 'GET', '/HalvexExploreComment/delete?ExploreCommentId=88', undefined],
  ['userLikesCancel', [{ targetId: 5, userId: 'u1', extra: 'no' }], 'GET', '/userLikes/cancel?targetId=5&userId=u1', undefined],
  ['exploreTopicsGetTopicByPage', [{ topicName: 'a&b#c', page: 1 }], 'GET', '/exploreTopics/getTopicByPage?topicName=a%26b%23c', undefined],
  ['explorePostDeleteBatchByQuery', ['1,2,3'], 'GET', '/ExplorePost/deleteBatch?explorePostIds=1%2C2%2C3', undefined],
  ['receptionExploreBarterGetDetail', [{ receptionExploreBarterId: 9, userId: 'u1', x: 1 }], 'GET', '/ReceptionExploreBarter/getDetail?receptionExploreBarterId=9&userId=u1', undefined],
  ['receptionExploreBarterApplyExchange', [{ receptionExploreBarterId: 9, applyExchangeApplicantId: 'a&1', x: 1 }], 'GET', '/ReceptionExploreBarter/applyExchange?receptionExploreBarterId=9&applyExchangeApplicantId=a%261', undefined],
  ['receptionExploreBarterRemoveApplicant', [{ receptionExploreBarterId: 9, removeApplicantId: 3, x: 1 }], 'GET', '/ReceptionExploreBarter/removeApplicant?receptionExploreBarterId=9&removeApplicantId=3', undefined],
  ['receptionExploreBarterBarterShieldUser', [{ receptionExploreBarterId: 9, userId: 'u2', x: 1 }], 'GET', '/ReceptionExploreBarter/barterShieldUser?receptionExploreBarterId=9&userId=u2', undefined],
  ['receptionExploreBarterExchangeTo', [{ barterId: 3, exchangeBarterId: 9, x: 1 }], 'GET', '/ReceptionExploreBarter/exchangeTo?barterId=3&exchangeBarterId=9', undefined],
  ['receptionExploreBarterDelete', [{ receptionExploreBarterId: 9, x: 1 }], 'GET', '/ReceptionExploreBarter/delete?receptionExploreBarterId=9', undefined],
  ['receptionExploreBarterExchangeProduct', [{ userId: 'u1', x: 1 }], 'GET', '/ReceptionExploreBarter/exchangeProduct?userId=u1', undefined],
  ['userBlacklistCancel', [{ userId: 'u1', blackUserId: 'u2', x: 1 }], 'GET', '/userBlacklist/cancel?userId=u1&blackUserId=u2', undefined],
  ['userBlacklistList', [{ userId: 'u1', x: 1 }], 'GET', '/userBlacklist/list?userId=u1', undefined],
  ['userBlacklistQueryBlackDetails', [{ userId: 'u1', queryUserId: 'u2', x: 1 }], 'GET', '/userBlacklist/queryBlackDetails?userId=u1&queryUserId=u2', undefined],
  ['addressesReverseGeocode', [{ location: '116.40,39.90' }], 'GET', '/addresses/reverseGeocode?location=116.40%2C39.90', undefined],
  ['exploreSlideshowGetReceptionPage', [], 'GET', '/exploreSlideshow/getReceptionPage', undefined],
  ['explorePostExploreSearch', [{ keyword: 'a&b=c d', userId: 'u1' }], 'GET', '/ExplorePost/exploreSearch?keyword=a%26b%3Dc%20d&userId=u1', undefined],
  ['exploreHistoryDelete', [7], 'GET', '/ExploreHistory/delete?exploreHistoryId=7', undefined],
  ['exploreHistoryEmptyHistory', ['u1'], 'GET', '/ExploreHistory/emptyHistory?userId=u1', undefined],
  ['careerList', [], 'POST', '/career/list', {}],
]
/**
 * A set, because `plantAllPlant` has two rows: 25 rows give 24 names.
 */
const specialNames = new Set(special.map(([name]) => name))

describe('endpoint functions', () => {
  let net: ScriptedHttp

  beforeAll(() => installRequestInterceptor())

  beforeEach(() => {
    uiDriver.set(createFakeUi())
    // A new recorder for each case, so the request counts below cover that case's calls alone.
    net = scriptedHttp().otherwise({ body: { code: 200, message: '', data: null } })
  })

  it.each(special)('%s %j', async (name, args, method, url, body) => {
    // The reply is irrelevant here, so the promise is dropped and flushing lets the request go
    // out.
    void endpoints[name](...args)
    await flushPromises()
    expect(net.requests).toHaveLength(1)
    const [req] = net.requests
    expect([req.method, req.finalUrl]).toEqual([method, apiBaseUrl + url])
    expect(moduleOf[name]).toBe(moduleOfPath(url))
    // GET data travels in the query (already in finalUrl), never as a body
    expect(req.method === 'GET' ? undefined : req.data).toEqual(body)
  })

  it('are 231 functions with unique names: twenty-four special, the rest POST a copy of the record to the path they are named after', async () => {
    const names = Object.keys(endpoints)
    // 231 is 24 special plus 207 common functions; an added common endpoint raises 231 and 207, a
    // special one 231 and 24.
    expect(names).toHaveLength(231)
    expect(exportedTwice).toEqual([])
    for (const name of names) {
      expect(typeof endpoints[name]).toBe('function')
      expect(endpoints[name].name).toBe(name)
    }
    expect(specialNames.size).toBe(24)

    const common = names.filter((n) => !specialNames.has(n))
    // The tag makes every record different, so a body paired with the wrong function fails the
    // comparison.
    const records = common.map((n) => ({ userId: 'u1', tag: n, nested: { page: 1 } }))
    for (const [i, n] of common.entries()) void endpoints[n](records[i])
    await flushPromises()

    expect(net.requests).toHaveLength(207)
    const paths = new Set<string>()
    // Requests are matched to functions by position, which relies on their being recorded in call
    // order.
    net.requests.forEach((req, i) => {
      const path = req.url.slice(apiBaseUrl.length)
      paths.add(path)
      expect([req.method, nameOfPath(path)]).toEqual(['POST', common[i]])
      // The name alone loses the segment border: "/user/likesCancel" and "/userLikes/cancel" both
      // give userLikesCancel, and only the module tells them apart.
      expect(moduleOf[common[i]]).toBe(moduleOfPath(path))
      // a shallow copy: equal fields, another object, nested values shared
      expect(req.data).toEqual(records[i])
      expect(req.data).not.toBe(records[i])
      expect((req.data as (typeof records)[number]).nested).toBe(records[i].nested)
    })
    expect(paths.size).toBe(207)
  })
})
