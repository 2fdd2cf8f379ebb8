/*
 * Handles requests that join planters into a combination, place or release its units, and switch
 * or schedule them. Joining and releasing start from the signed-in user and a list of ids, while
 * the other routes resolve one device first. Placing and releasing are for the owner; reading the
 * status and switching also admit collaborators, through one shared lookup. Apart from joining,
 * which is delegated, the handlers change stored device objects in place, after their checks, so a
 * refusal leaves the devices as they were.
 */
import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readIdList, readNumber, readText } from '../read'
import { ownerOf, toRecord, type StoredDevice } from '../devices'
import { mayUse } from '../collaborators'
import { combinationOf, desktopStatus, readFlag, splice, SLOTS, TIME_OF_DAY } from '../desktop'
import type { StoredUser } from '../store'
import { isResponse, namedUser } from './common'
import { callerAndDevice } from './device-lookup'

/** The caller and the planter of `deviceId`, for a caller who may watch and control the planter: its owner or a collaborator. */
function controlled(ctx: RouteContext): { user: StoredUser; device: StoredDevice } | BackendResponse {
  const found = callerAndDevice(ctx)
  if (isResponse(found)) return found
  // The lookup settles who is calling and which planter is meant but judges no rights, so the
  // right to use the planter has to be checked here before the pair is handed on.
  return mayUse(ctx.store, found.device, found.user.userId) ? found : refused('无权操作该设备')
}

/** Splicing, arranging and un-splicing combinations, and the control centre's switches. */
export function registerDesktopRoutes(router: Router): void {
  router.on('/device/splicing', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const ids = readIdList(ctx, 'deviceIds', { required: '请选择要拼接的设备', max: 20 })
    const result = splice(ctx.store, user.userId, ids)
    // The result holds either a refusal text or the joined units, and the presence of the key
    // tells the two apart.
    if ('refusal' in result) return refused(result.refusal)
    return ok(result.units.map((d) => toRecord(ctx.store, d, 1)), '拼接成功')
  })

  router.on('/device/deviceSort', (ctx) => {
    const found = callerAndDevice(ctx)
    if (isResponse(found)) return found
    if (ownerOf(ctx.store, found.device) !== found.user.userId) return refused('只有设备主人可以移动设备')
    const sort = readNumber(ctx, 'sort', { required: '位置不能为空', integer: true })
    // Slots count from 1, so 1 and SLOTS are both accepted and 0 is refused.
    if (sort === undefined || sort < 1 || sort > SLOTS) return refused(`位置应为1到${SLOTS}`)
    found.device.sort = sort
    return ok(null, '移动成功')
  })

  router.on('/device/delByDeviceIds', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const ids = readIdList(ctx, 'deviceIds', { required: '请选择要解除拼接的设备', max: 20 })
    const units: StoredDevice[] = []
    for (const id of ids) {
      const d = ctx.store.devices.get(id)
      if (!d) return refused('设备不存在')
      if (!d.parentId) return refused(`${d.deviceName}未拼接`)
      if (ownerOf(ctx.store, d) !== user.userId) return refused('只有设备主人可以解除拼接')
      // Units are only collected here and changed after the loop: if the third of three ids fails,
      // the first two stay spliced.
      units.push(d)
    }
    // each leaves as a planter of its own
    for (const d of units) Object.assign(d, { parentId: '', sort: 1 })
    return ok(null, '解除成功')
  })

  router.on('/device/desktopDeviceByDeviceId', (ctx) => {
    const found = controlled(ctx)
    if (isResponse(found)) return found
    return ok(desktopStatus(ctx.store, found.device))
  })

  router.on('/device/devicesIsLight', (ctx) => {
    const found = controlled(ctx)
    if (isResponse(found)) return found
    const on = readFlag(ctx.params, 'isLight', { required: '参数不能为空：isLight' })
    // The flag goes to each device of the combination, so one request can switch several units.
    for (const d of combinationOf(ctx.store, found.device)) d.lightStatus = on ?? 0
    return ok(null, '操作成功')
  })

  router.on('/device/devicesIsWater', (ctx) => {
    const found = controlled(ctx)
    if (isResponse(found)) return found
    const on = readFlag(ctx.params, 'isWater', { required: '参数不能为空：isWater' })
    for (const d of combinationOf(ctx.store, found.device)) d.waterShortageStatus = on ?? 0
    return ok(null, '操作成功')
  })

  // the whole unit comes back; only what the user may set is taken from it, all or nothing
  router.on('/device/updateDesktopDevices', (ctx) => {
    const found = controlled(ctx)
    if (isResponse(found)) return found
    const p = ctx.params
    // For these flags undefined means "leave as stored", which differs from 0, a value that is
    // written.
    const light = readFlag(p, 'lightStatus')
    const water = readFlag(p, 'waterShortageStatus')
    const timer = readFlag(p, 'lightTimer')
    const openTime = readText(ctx, 'openTime', { max: 10 })
    const closeTime = readText(ctx, 'closeTime', { max: 10 })
    const intensity = readNumber(ctx, 'intensityPercentage')
    // An empty time skips the pattern and is not copied below, so this route can change a schedule
    // but not clear it.
    if ([openTime, closeTime].some((t) => t && !TIME_OF_DAY.test(t))) return refused('时间格式应为HH:MM')
    if (intensity !== undefined && !(Number.isInteger(intensity) && intensity >= 0 && intensity <= 100)) return refused('光强应为0到100的整数')
    const change: Partial<StoredDevice> = {}
    if (light !== undefined) change.lightStatus = light
    if (water !== undefined) change.waterShortageStatus = water
    if (timer !== undefined) change.lightTimer = timer
    if (openTime) change.openTime = openTime
    if (closeTime) change.closeTime = closeTime
    if (intensity !== undefined) change.intensityPercentage = intensity
    // Only the named planter is written, and only the gathered fields: a body with just intensity
    // 0 changes intensityPercentage to 0 and nothing else.
    Object.assign(found.device, change)
    return ok(null, '修改成功')
  })
}
