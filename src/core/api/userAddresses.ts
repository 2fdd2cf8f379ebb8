/** `/userAddresses/...`: the user's delivery addresses. */
import { postApi, type ApiReply, type Id } from '../request'

export interface AddressRecord {
  addressId: Id
  recipientName?: string
  recipientPhone?: string
  country?: string
  province?: string
  city?: string
  district?: string
  streetAddress?: string
  /** 1 the default, 0 not */
  isDefault?: number
  /**
   * Keys beyond the named ones are accepted and read as `unknown`, so a caller has to narrow them
   * before use.
   */
  [key: string]: unknown
}

export function userAddressesGetListById(data: { userId?: Id }): ApiReply<AddressRecord[]> {
  // Spreading hands `postApi` a fresh object, so a key added or replaced on it there leaves the
  // caller's `data` as it was.
  return postApi('/userAddresses/getListById', { ...data })
}

/**
 * The body names just the address that becomes the default; nothing in it mentions the one that
 * held that place before.
 */
export function userAddressesUpdateDefault(data: { userId?: Id; addressId: Id }): ApiReply {
  return postApi('/userAddresses/updateDefault', { ...data })
}

/** `data` is empty when the user has no default address. */
export function userAddressesGetDefaultById(data: { userId?: Id }): ApiReply<AddressRecord | null> {
  return postApi('/userAddresses/getDefaultById', { ...data })
}

export function userAddressesDelAddress(data: { addressId: Id }): ApiReply {
  return postApi('/userAddresses/delAddress', { ...data })
}

/** The editor's form as it is sent: `isDefault` 1 or 0. */
export type AddressBody = Omit<AddressRecord, 'addressId'> & { userId?: Id; isDefault: number }

export function userAddressesGetAddressesById(data: { addressId: Id }): ApiReply<AddressRecord> {
  return postApi('/userAddresses/getAddressesById', { ...data })
}

export function userAddressesAddAddress(data: AddressBody): ApiReply {
  return postApi('/userAddresses/addAddress', { ...data })
}

/**
 * The intersection makes `addressId` required, and it travels in the same flat body as the form
 * fields.
 */
export function userAddressesUpdateAddress(data: AddressBody & { addressId: Id }): ApiReply {
  return postApi('/userAddresses/updateAddress', { ...data })
}
