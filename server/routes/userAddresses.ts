/*
 * Reads and edits the delivery addresses held in the store's orders, for the caller only. Each
 * handler settles the caller first, then the address or the fields, and writes only once all of
 * them have passed. The helpers return either a value or a finished refusal, so their result has
 * to go through isResponse before use. Handlers work on the stored address objects themselves,
 * which is why an edit needs no write-back.
 */
import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readNumber, readText } from '../read'
import { addressesOf, newAddressId, ownAddress, setDefault, toAddressRecord, type StoredAddress } from '../orders'
import { isResponse, namedUser } from './common'

const MAX_ADDRESSES = 50

/** The caller's own address named by `addressId`, or the refusal. */
function callersAddress(ctx: RouteContext, userId: string): StoredAddress | BackendResponse {
  const id = readId(ctx, 'addressId', { required: '地址ID不能为空' })
  return ownAddress(ctx.store.orders, userId, id) ?? refused('地址不存在')
}

/** The editable fields, checked as the editor checks them. */
function readFields(ctx: RouteContext): Omit<StoredAddress, 'addressId' | 'userId' | 'isDefault'> | BackendResponse {
  const f = {
    recipientName: readText(ctx, 'recipientName', { max: 50 }),
    recipientPhone: readText(ctx, 'recipientPhone', { max: 30 }),
    country: readText(ctx, 'country', { max: 30 }) || '中国',
    province: readText(ctx, 'province', { max: 30 }),
    city: readText(ctx, 'city', { max: 30 }),
    district: readText(ctx, 'district', { max: 30 }),
    streetAddress: readText(ctx, 'streetAddress', { max: 200 }),
  }
  // The first missing field decides the message. Country has no check because an empty one has
  // already become 中国.
  if (!f.recipientName) return refused('请输入收货人姓名')
  if (!f.recipientPhone) return refused('请输入联系手机')
  if (!f.province || !f.city || !f.district) return refused('请选择完整地区')
  if (!f.streetAddress) return refused('请输入详情地址')
  return f
}

/**
 * A missing value counts as 0, so leaving isDefault out means "not the default".
 */
const readDefault = (ctx: RouteContext): 0 | 1 => (readNumber(ctx, 'isDefault', { integer: true, min: 0, max: 1 }) === 1 ? 1 : 0)

export function registerUserAddressesRoutes(router: Router): void {
  router.on('/userAddresses/getListById', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(addressesOf(ctx.store.orders, user.userId).map(toAddressRecord))
  })

  router.on('/userAddresses/getDefaultById', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const found = addressesOf(ctx.store.orders, user.userId).find((a) => a.isDefault === 1)
    // Having no default address is a normal answer, null, and not a refusal.
    return ok(found ? toAddressRecord(found) : null)
  })

  router.on('/userAddresses/getAddressesById', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const address = callersAddress(ctx, user.userId)
    return isResponse(address) ? address : ok(toAddressRecord(address))
  })

  router.on('/userAddresses/addAddress', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const fields = readFields(ctx)
    if (isResponse(fields)) return fields
    const orders = ctx.store.orders
    // Counted before the new address is added: with 49 stored the 50th is accepted, with 50 stored
    // the request is refused.
    if (addressesOf(orders, user.userId).length >= MAX_ADDRESSES) return refused(`最多保存${MAX_ADDRESSES}个地址`)
    // Starts unmarked; the default mark is left to setDefault, which runs once the address is in
    // the list.
    const address: StoredAddress = { addressId: newAddressId(orders), userId: user.userId, ...fields, isDefault: 0 }
    orders.addresses.push(address)
    if (readDefault(ctx) === 1) setDefault(orders, address)
    return ok(toAddressRecord(address), '保存成功')
  })

  router.on('/userAddresses/updateAddress', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const address = callersAddress(ctx, user.userId)
    if (isResponse(address)) return address
    const fields = readFields(ctx)
    if (isResponse(fields)) return fields
    Object.assign(address, fields)
    // The mark is decided anew on every edit: a request without isDefault takes it off, and no
    // other address becomes the default in its place.
    if (readDefault(ctx) === 1) setDefault(ctx.store.orders, address)
    else address.isDefault = 0
    return ok(toAddressRecord(address), '保存成功')
  })

  router.on('/userAddresses/updateDefault', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const address = callersAddress(ctx, user.userId)
    if (isResponse(address)) return address
    setDefault(ctx.store.orders, address)
    return ok(null, '设置成功')
  })

  router.on('/userAddresses/delAddress', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const address = callersAddress(ctx, user.userId)
    if (isResponse(address)) return address
    const orders = ctx.store.orders
    // Compares by object identity, which works because callersAddress hands out the stored object.
    // The list is replaced by a new array, so a reference taken earlier still shows the deleted
    // address. Deleting the default promotes no other address.
    orders.addresses = orders.addresses.filter((a) => a !== address)
    return ok(null, '删除成功')
  })
}
