import { refused, text, type BackendResponse, type RouteContext } from '../router'
import type { StoredUser } from '../store'

/** The user the request names by `userId`, or the refusal to send instead. */
export function namedUser(ctx: RouteContext, field = 'userId'): StoredUser | BackendResponse {
  const id = text(ctx.params[field])
  if (!id) return refused('用户ID不能为空')
  return ctx.store.users.get(id) ?? refused('用户不存在')
}

export function isResponse(v: unknown): v is BackendResponse {
  return !!v && typeof v === 'object' && 'status' in v && 'headers' in v
}
