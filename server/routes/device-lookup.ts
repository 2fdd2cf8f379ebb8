import { refused, type BackendResponse, type RouteContext } from '../router'
import { readId } from '../read'
import type { StoredDevice } from '../devices'
import type { StoredUser } from '../store'
import { isResponse, namedUser } from './common'

/** The planter the body names by `deviceId`, or the refusal to send instead. */
export function namedDevice(ctx: RouteContext): StoredDevice | BackendResponse {
  const id = readId(ctx, 'deviceId')
  if (!id) return refused('设备ID不能为空')
  return ctx.store.devices.get(id) ?? refused('设备不存在')
}

/** The caller and the planter of `deviceId`; the caller is checked first. Rights are the route's to judge. */
export function callerAndDevice(ctx: RouteContext): { user: StoredUser; device: StoredDevice } | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  const device = namedDevice(ctx)
  if (isResponse(device)) return device
  return { user, device }
}
