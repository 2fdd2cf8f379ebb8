/*
 * Adds a planter to the caller's account, by MAC alone or after an MQTT registration. The
 * registration route returns a record built from the MAC and stores nothing itself; addDevice then
 * recomputes the MQTT id from the MAC and compares, so no pending state is kept between the two
 * calls.
 */
import { ok, refused, type Router } from '../router'
import { readNumber, readText } from '../read'
import { addProvisionedDevice, DEFAULT_PLANTER_NAME, findProvisioned, mqttIdOf, mqttRecordOf } from '../provision'
import { isResponse, namedUser } from './common'

export function registerProvisionRoutes(router: Router): void {
  router.on('/mqtt/userAddDeviceMqtt', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const deviceMac = readText(ctx, 'deviceMac', { max: 64 })
    if (!deviceMac) return refused('设备MAC不能为空')
    const bound = findProvisioned(ctx.store, deviceMac)
    // A planter the caller already owns passes, so registration can be repeated; only another
    // owner's is refused.
    if (bound && bound.ownerId !== user.userId) return refused('该设备已被其他用户绑定')
    return ok(mqttRecordOf({ deviceMac, deviceSN: readText(ctx, 'deviceSN', { max: 64 }), deviceName: readText(ctx, 'deviceName', { max: 64 }), userId: user.userId }))
  })

  // two shapes: the planter's own MAC with a device type, or the MQTT identity
  // with the phone's identifier of the planter as `deviceId`
  router.on('/device/addDevice', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const { params } = ctx
    // The mere presence of deviceMqttId picks the shape, so an empty one still takes the MQTT path
    // and must match the derived id.
    const viaMqtt = params.deviceMqttId !== undefined
    const deviceMac = readText(ctx, viaMqtt ? 'deviceId' : 'deviceMac', { max: 64 })
    if (!deviceMac) return refused('设备MAC不能为空')
    const deviceMqttId = readText(ctx, 'deviceMqttId', { max: 128 })
    if (viaMqtt && deviceMqttId !== mqttIdOf(deviceMac)) return refused('设备未完成联网注册')
    // Type 2 is kept; a missing type or any other number is stored as 1.
    const type = readNumber(ctx, 'deviceType') ?? 1
    const result = addProvisionedDevice(ctx.store, {
      deviceMac,
      deviceSN: readText(ctx, 'deviceSN', { max: 64 }),
      deviceName: readText(ctx, 'deviceName', { max: 64 }) || DEFAULT_PLANTER_NAME,
      deviceType: type === 2 ? 2 : 1,
      deviceMqttId: deviceMqttId || mqttIdOf(deviceMac),
      userId: user.userId,
    })
    if ('refusal' in result) return refused(result.refusal)
    return ok({ deviceId: result.device.deviceId }, '添加成功')
  })
}
