/** `/addresses/...`: the area tree and reverse geocoding. */
import { postApi, type ApiReply } from '../request'

/** One area of a level; `value` asks for the next level as `parentId`. */
export interface AreaRecord {
  label: string
  value: string
  isLeaf?: boolean
  city?: AreaRecord[]
}

/** The parts of a reverse-geocoded point the pages read. */
export interface ReverseGeocodeReply {
  regeocode?: {
    formattedAddress?: string
    addressComponent?: { township?: string; [key: string]: unknown }
  }
}

/** An empty `parentId` asks for the first level. */
export function addressesGetAddress(data: { parentId?: string }): ApiReply<AreaRecord[]> {
  return postApi('/addresses/getAddress', { ...data })
}

/** In practice {location: "<longitude>,<latitude>"}; every field becomes a query parameter. */
export function addressesReverseGeocode(data: { location: string; [key: string]: unknown }): ApiReply<ReverseGeocodeReply> {
  return postApi('/addresses/reverseGeocode', { ...data }, 'GET')
}
