/** `/mqtt/...`: the backend's MQTT side, which registers a provisioned planter. */
import { postApi, type ApiReply, type Id } from '../request'

/** `data` of /mqtt/userAddDeviceMqtt. */
export interface DeviceMqttRecord {
  deviceMqttId: string
  deviceUsername: string
  deviceMac: string
  deviceSN: string
  deviceName: string
  userId: string
}

export interface MqttUserAddDeviceMqttBody {
  /** the planter's MAC without colons */
  deviceMac: string
  deviceSN: string
  deviceName?: string
  userId: Id
}

export function mqttUserAddDeviceMqtt(data: MqttUserAddDeviceMqttBody): ApiReply<Partial<DeviceMqttRecord>> {
  return postApi('/mqtt/userAddDeviceMqtt', { ...data })
}
