/**
 * The stand-in's reverse geocoding: a small table of places, each answering for
 * the points within its radius, the nearest first. Further away a point is
 * named by its coordinates alone.
 */

export interface Place {
  longitude: number
  latitude: number
  /** metres around the point that the place answers for */
  radius: number
  province: string
  city: string
  district: string
  township: string
  formattedAddress: string
}

export const PLACES: readonly Place[] = [
  { longitude: 113.32452, latitude: 23.099994, radius: 3000, province: '广东省', city: '广州市', district: '海珠区', township: '赤岗街道', formattedAddress: '广东省广州市海珠区赤岗街道阅江西路222号' },
  { longitude: 113.9345, latitude: 22.5405, radius: 3000, province: '广东省', city: '深圳市', district: '南山区', township: '粤海街道', formattedAddress: '广东省深圳市南山区粤海街道科技南十二路' },
  { longitude: 120.1302, latitude: 30.2597, radius: 3000, province: '浙江省', city: '杭州市', district: '西湖区', township: '北山街道', formattedAddress: '浙江省杭州市西湖区北山街道北山路' },
  { longitude: 116.3975, latitude: 39.9087, radius: 3000, province: '北京市', city: '北京市', district: '东城区', township: '东华门街道', formattedAddress: '北京市东城区东华门街道天安门广场' },
  { longitude: 121.4903, latitude: 31.2376, radius: 3000, province: '上海市', city: '上海市', district: '黄浦区', township: '外滩街道', formattedAddress: '上海市黄浦区外滩街道中山东一路' },
]

/** Great-circle distance in metres. */
export function metresBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (x: number) => (x * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** "longitude,latitude" as the app sends it, in range; undefined for anything else. */
export function parseLocation(text: string): { longitude: number; latitude: number } | undefined {
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((p) => !/^\s*-?\d+(\.\d+)?\s*$/.test(p))) return undefined
  const [longitude, latitude] = parts.map(Number)
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}

export function reverseGeocode(longitude: number, latitude: number) {
  const near = PLACES.map((p) => ({ p, d: metresBetween(longitude, latitude, p.longitude, p.latitude) }))
    .filter(({ p, d }) => d <= p.radius)
    .sort((a, b) => a.d - b.d)[0]?.p
  if (!near) {
    const ns = latitude >= 0 ? '北纬' : '南纬'
    const ew = longitude >= 0 ? '东经' : '西经'
    const formattedAddress = `${ns}${Math.abs(latitude).toFixed(5)}° ${ew}${Math.abs(longitude).toFixed(5)}°`
    return { regeocode: { formattedAddress, addressComponent: { province: '', city: '', district: '', township: '' } } }
  }
  const { province, city, district, township, formattedAddress } = near
  return { regeocode: { formattedAddress, addressComponent: { province, city, district, township } } }
}
