import { expect } from 'vitest'
import type { Backend, BackendRequest } from './backend'
import { asNamedUser, asUser } from './testing'

export type Body = { code: number; message: string; data: any }

/**
 * Posts to the stand-in in tests with the session of `as`, else of the user the
 * body names, else of 10001, and expects the request itself to go through.
 */
export function callerOf(backend: Backend) {
  return async (path: string, body: unknown = {}, as?: string): Promise<Body> => {
    const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query: {}, body }
    const named = (body as { userId?: unknown } | null)?.userId
    const res = await backend.handle(as || !named ? asUser(backend, as ?? '10001', req) : asNamedUser(backend, req))
    expect(res.status).toBe(200)
    return res.body as Body
  }
}
