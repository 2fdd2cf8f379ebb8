import { forbidden, json, refused, text, type BackendResponse, type RouteContext } from '../router'
import type { StoredUser } from '../store'

/**
 * The user a request acts for: the signed-in caller. A request that names
 * someone else by `field` is refused, and one without a session answers 401, so
 * a route that reads private data or writes gets the caller only.
 */
export function namedUser(ctx: RouteContext, field = 'userId'): StoredUser | BackendResponse {
  const caller = ctx.caller
  if (!caller) return json(401, { code: 401, message: '请先登录', data: null })
  const named = text(ctx.params[field])
  if (named && named !== caller.userId) return forbidden()
  return caller
}

/**
 * The user a peer read names by `field` (any user, for a signed-in caller), or
 * the refusal. The route answers only what may be shown about another user.
 */
export function peerUser(ctx: RouteContext, field = 'userId'): StoredUser | BackendResponse {
  if (!ctx.caller) return json(401, { code: 401, message: '请先登录', data: null })
  const id = text(ctx.params[field])
  if (!id) return ctx.caller
  return ctx.store.users.get(id) ?? refused('用户不存在')
}

export function isResponse(v: unknown): v is BackendResponse {
  return !!v && typeof v === 'object' && 'status' in v && 'headers' in v
}
