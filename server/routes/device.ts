/*
 * Lists a user's planters and lets them be renamed, given a plant or removed. The two lists need
 * only the signed-in user; the other routes first resolve the caller together with the named
 * device. Renaming and setting a plant are for the owner, while removal branches on whether the
 * caller owns the planter or merely shares it. Removal also clears the records tied to the device
 * and then brings the collaborator flags up to date.
 */
import { ok, refused, type Router } from '../router'
import { readId, readText } from '../read'
import { allDevicesOf, bindPlant, MAX_DEVICE_NAME, ownerOf, primaryDevicesOf, syncCollaboratorFlags, unitsOf } from '../devices'
import { forgetRequests } from '../collaborators'
import { forgetDeviceTasks } from '../tasks'
import { isResponse, namedUser } from './common'
import { callerAndDevice } from './device-lookup'

export function registerDeviceRoutes(router: Router): void {
  router.on('/device/findPrimaryDeviceByUserId', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(primaryDevicesOf(ctx.store, user.userId))
  })

  // every planter of the user, spliced units included, for the device list
  router.on('/device/findDeviceByUserId', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(allDevicesOf(ctx.store, user.userId))
  })

  router.on('/device/updateDeviceName', (ctx) => {
    const found = callerAndDevice(ctx)
    if (isResponse(found)) return found
    if (ownerOf(ctx.store, found.device) !== found.user.userId) return refused('只有设备主人可以修改名称')
    const name = readText(ctx, 'deviceName', { trim: false, max: 1000 })
    if (!name.trim()) return refused('设备名称不能为空')
    // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one
    // character, not two. The name was read untrimmed, so outer spaces count too and are stored.
    if ([...name].length > MAX_DEVICE_NAME) return refused(`设备名称不能超过${MAX_DEVICE_NAME}个字符`)
    found.device.deviceName = name
    return ok(null, '修改成功')
  })

  // the owner removes the planter from the account; a collaborator only leaves it
  router.on('/device/delDevice', (ctx) => {
    const found = callerAndDevice(ctx)
    if (isResponse(found)) return found
    const { user, device } = found
    const { store } = ctx
    if (ownerOf(store, device) === user.userId) {
      // units of a removed combination stay on the account as planters of their own
      for (const unit of unitsOf(store, device.deviceId)) Object.assign(unit, { parentId: '', sort: 1 })
      store.devices.delete(device.deviceId)
      forgetDeviceTasks(store, device.deviceId)
      forgetRequests(store, device.deviceId)
      // The local device object still holds its collaborator list after the deletion. The sync
      // comes last so that it sees a store without this planter.
      syncCollaboratorFlags(store, device.collaboratorIds)
      return ok(null, '移除成功')
    }
    if (device.collaboratorIds.includes(user.userId)) {
      // The list must lose the caller before the flags are synced, or the sync would still find
      // the caller on this planter.
      device.collaboratorIds = device.collaboratorIds.filter((id) => id !== user.userId)
      forgetRequests(store, device.deviceId, user.userId)
      syncCollaboratorFlags(store, [user.userId])
      return ok(null, '移除成功')
    }
    return refused('无权操作该设备')
  })

  router.on('/device/deviceAddPlant', (ctx) => {
    const found = callerAndDevice(ctx)
    if (isResponse(found)) return found
    if (ownerOf(ctx.store, found.device) !== found.user.userId) return refused('只有设备主人可以设置植物')
    const plantId = readId(ctx, 'plantId')
    if (!plantId) return refused('请选择植物')
    // A falsy result from the binding means the plant was not found among the known classes, and
    // is answered as a refusal.
    if (!bindPlant(found.device, ctx.store.plantClasses, plantId, readText(ctx, 'plantIcon', { max: 1024 }))) return refused('植物不存在')
    return ok(null, '添加成功')
  })
}
