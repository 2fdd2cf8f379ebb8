/** What the delivery-address chooser shows of an address, and how it tells the selected one. */
import type { AddressRecord } from '@/core/api/userAddresses'

/** "广东省 深圳市 南山区" */
export const chooserRegion = (a: AddressRecord): string => [a.province ?? '', a.city ?? '', a.district ?? ''].join(' ')

export const isDefaultAddress = (a: AddressRecord): boolean => Number(a.isDefault) === 1

export function isSelected(a: AddressRecord, selected: AddressRecord | null | undefined): boolean {
  const id = selected?.addressId
  return id !== undefined && id !== null && id !== '' && String(id) === String(a.addressId)
}

/** The editor for a new address (with the host's query) or for one address. */
export function editorUrl(addressId?: AddressRecord['addressId'], addQuery = ''): string {
  if (addressId !== undefined) return `/pages/editAdress/editAdress?addressId=${encodeURIComponent(String(addressId))}`
  return '/pages/editAdress/editAdress' + (addQuery ? `?${addQuery}` : '')
}

/** The address can take an order: it has an id. */
export const canReceive = (a: AddressRecord | null | undefined): a is AddressRecord => !!a && a.addressId !== undefined && a.addressId !== null && a.addressId !== ''
