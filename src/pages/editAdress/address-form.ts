/** The address editor's form, its checks, and the region popup's steps over the region table. */
import type { AddressBody, AddressRecord } from '@/core/api/userAddresses'
import type { Id } from '@/core/request'
import type { RegionCity, RegionDistrict, RegionProvince } from '@/core/region-table'

export interface AddressForm {
  addressId?: Id
  userId?: Id
  recipientName: string
  recipientPhone: string
  country: string
  province: string
  city: string
  district: string
  streetAddress: string
  isDefault: boolean
  [key: string]: unknown
}

export function newForm(userId: Id | undefined): AddressForm {
  return { userId, recipientName: '', recipientPhone: '', country: '中国', province: '', city: '', district: '', streetAddress: '', isDefault: false }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A loaded record as the form holds it: every field kept, the default as a switch value. */
export function formFromRecord(r: AddressRecord): AddressForm {
  return {
    ...r,
    recipientName: textOf(r.recipientName),
    recipientPhone: textOf(r.recipientPhone),
    country: textOf(r.country) || '中国',
    province: textOf(r.province),
    city: textOf(r.city),
    district: textOf(r.district),
    streetAddress: textOf(r.streetAddress),
    isDefault: Number(r.isDefault) === 1,
  }
}

/** The first check that fails, in the order the user fills the form; null when the form may be saved. */
export function formProblem(f: AddressForm): string | null {
  if (!f.recipientName.trim()) return '请输入收货人姓名'
  if (!f.recipientPhone.trim()) return '请输入联系手机'
  if (!f.province || !f.city || !f.district) return '请选择完整地区'
  if (!f.streetAddress.trim()) return '请输入详情地址'
  return null
}

/** The body to send: the form with the switch as 1 or 0, and without `addressId` for a new address. */
export function saveBody(f: AddressForm): AddressBody & { addressId?: Id } {
  const { addressId, ...rest } = f
  const body = { ...rest, isDefault: f.isDefault ? 1 : 0 }
  return addressId === undefined || addressId === '' ? body : { ...body, addressId }
}

/** "广东省 深圳市 南山区"; the placeholder shows until a province is set. */
export const regionText = (f: Pick<AddressForm, 'province' | 'city' | 'district'>): string => [f.province, f.city, f.district].join(' ')

export type RegionLevel = 1 | 2 | 3

export interface RegionPicker {
  level: RegionLevel
  cities: RegionCity[]
  districts: RegionDistrict[]
}

export const newPicker = (): RegionPicker => ({ level: 1, cities: [], districts: [] })

type Region = Pick<AddressForm, 'province' | 'city' | 'district'>

/** A loaded address's lists, found by name, so the crumbs lead back to its own cities and districts. */
export function pickerFor(table: RegionProvince[], f: Region): RegionPicker {
  const province = table.find((p) => p.name === f.province)
  const city = province?.city.find((c) => c.name === f.city)
  if (!province) return newPicker()
  return { level: city ? 3 : 2, cities: province.city, districts: city?.area ?? [] }
}

export function pickProvince(p: RegionPicker, f: Region, province: RegionProvince): void {
  f.province = province.name
  p.cities = province.city
  p.level = 2
}

export function pickCity(p: RegionPicker, f: Region, city: RegionCity): void {
  f.city = city.name
  p.districts = city.area
  p.level = 3
}

/** Returns true: the popup closes on a district. */
export function pickDistrict(_p: RegionPicker, f: Region, district: RegionDistrict): boolean {
  f.district = district.name
  return true
}

/** Back to the provinces; the province stays until another is chosen. */
export function provinceCrumb(p: RegionPicker, f: Region): void {
  p.level = 1
  f.city = ''
  f.district = ''
}

/** Back to the districts of the current city. */
export function cityCrumb(p: RegionPicker, f: Region): void {
  p.level = 3
  f.district = ''
}
