import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readNumber, readText } from '../read'
import { ownerOf, type StoredDevice } from '../devices'
import type { StoredUser } from '../store'
import {
  addRequest,
  collaboratorsOf,
  MAX_CREATOR_NAME,
  MAX_CREATOR_NOTE,
  requestsOf,
  share,
  unshare,
  type StoredCollaborator,
} from '../collaborators'
import { qrPngBase64 } from '../qr'
import { isResponse, namedUser } from './common'
import { namedDevice } from './device-lookup'

/** A unit spliced into a combination is shared with its combination. */
function deviceNamed(ctx: RouteContext): StoredDevice | BackendResponse {
  const device = namedDevice(ctx)
  if (isResponse(device)) return device
  return (device.parentId && ctx.store.devices.get(device.parentId)) || device
}

/** The caller and the planter they own; anyone else is refused. */
function ownerAndDevice(ctx: RouteContext): { user: StoredUser; device: StoredDevice } | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  const device = deviceNamed(ctx)
  if (isResponse(device)) return device
  if (ownerOf(ctx.store, device) !== user.userId) return refused('只有设备主人可以管理协作者')
  return { user, device }
}

/** A request and its planter, when the caller owns that planter. */
function ownedRequest(ctx: RouteContext): { request: StoredCollaborator; device: StoredDevice } | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  const id = readId(ctx, 'collaboratorId')
  if (!id) return refused('协作者ID不能为空')
  const request = ctx.store.collaborators.get(id)
  const device = request && ctx.store.devices.get(request.deviceId)
  if (!request || !device) return refused('协作者不存在')
  if (ownerOf(ctx.store, device) !== user.userId) return refused('只有设备主人可以管理协作者')
  return { request, device }
}

/** Opens the app's download page in any other scanner; the app itself reads only what follows the "?". */
export function invitationText(origin: string, deviceId: string): string {
  return `${origin}/invite?AD-${deviceId}`
}

export function registerCollaboratorRoutes(router: Router): void {
  router.on('/collaborator/findCollaborator', (ctx) => {
    const found = ownerAndDevice(ctx)
    if (isResponse(found)) return found
    return ok(collaboratorsOf(ctx.store, found.device.deviceId))
  })

  // the owner's answer: 1 agrees and shares the planter, 2 refuses
  router.on('/collaborator/addCollaborator', (ctx) => {
    const found = ownedRequest(ctx)
    if (isResponse(found)) return found
    const state = readNumber(ctx, 'state')
    if (state !== 1 && state !== 2) return refused('请选择同意或拒绝')
    const { request, device } = found
    if (request.state !== 0) return refused(request.state === 1 ? '已同意该申请' : '已拒绝该申请')
    request.state = state
    if (state === 1) share(ctx.store, device, request.creatorId)
    return ok(null, state === 1 ? '已同意' : '已拒绝')
  })

  // deleting an agreed collaborator ends the sharing
  router.on('/collaborator/collaboratorId', (ctx) => {
    const found = ownedRequest(ctx)
    if (isResponse(found)) return found
    const { request, device } = found
    ctx.store.collaborators.delete(request.collaboratorId)
    if (request.state === 1) unshare(ctx.store, device, request.creatorId)
    return ok(null, '删除成功')
  })

  // the owner's invitation: a QR picture whose text carries "?AD-" and the planter's id for the scanner
  router.on('/collaborator/createQRCode', async (ctx) => {
    if (readText(ctx, 'type', { max: 64 }) !== 'collaborator') return refused('二维码类型不正确')
    const found = ownerAndDevice(ctx)
    if (isResponse(found)) return found
    return ok(await qrPngBase64(invitationText(ctx.origin, found.device.deviceId)))
  })

  router.on('/collaborator/requestCollaborator', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    if (readId(ctx, 'creatorId') !== user.userId) return refused('申请人与当前用户不一致')
    const device = deviceNamed(ctx)
    if (isResponse(device)) return device
    // read long enough to tell the user what is too long, rather than a bare field name
    const name = readText(ctx, 'creatorName', { max: 1000 })
    const note = readText(ctx, 'creatorNote', { max: 1000 })
    if (!name) return refused('请输入申请人姓名')
    if ([...name].length > MAX_CREATOR_NAME) return refused(`姓名不能超过${MAX_CREATOR_NAME}个字符`)
    if ([...note].length > MAX_CREATOR_NOTE) return refused(`备注不能超过${MAX_CREATOR_NOTE}个字符`)
    if (ownerOf(ctx.store, device) === user.userId) return refused('这是您自己的设备')
    if (device.collaboratorIds.includes(user.userId)) return refused('您已是该设备的协作者')
    const earlier = requestsOf(ctx.store, device.deviceId).filter((c) => c.creatorId === user.userId)
    if (earlier.some((c) => c.state === 0)) return refused('已提交过申请，请等待设备主人处理')
    // a refused applicant may ask again; the old answer makes way for the new request
    for (const c of earlier) ctx.store.collaborators.delete(c.collaboratorId)
    addRequest(ctx.store, { deviceId: device.deviceId, creatorId: user.userId, creatorName: name, creatorNote: note })
    return ok({ message: '申请已发送，请等待设备主人同意' })
  })
}
