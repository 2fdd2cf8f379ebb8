/** The showcase's one page: every record, loaded once per mount. */
export const SHOWCASE_PAGE = { page: 1, size: 999 }

/** A request a start sends first: its path below the API base and its JSON body, the user's id set in `userIdIn`. */
export interface FirstRequest {
  path: string
  body?: Record<string, unknown>
  userIdIn?: string
}

/**
 * What the Home tab's start asks the backend first, in its order: the account check of the page's load,
 * then the planters and the showcase of its component's mount, each with the body its endpoint function
 * sends. The HTML's start script sends these for a stored user (`scripts/entry-preload.ts`), start-up
 * hands them to the request layer (`sendAhead`), and the page's own calls take their replies. Plain data,
 * so the build reads it too.
 */
export const HOME_FIRST_REQUESTS: readonly FirstRequest[] = [
  { path: '/user/findBase', userIdIn: 'userId' },
  { path: '/device/findPrimaryDeviceByUserId', userIdIn: 'userId' },
  { path: '/homepage/getByPage', body: SHOWCASE_PAGE },
]

/** The body a first request sends for this user. */
export function firstRequestBody(r: FirstRequest, userId: unknown): Record<string, unknown> {
  return r.userIdIn ? { ...r.body, [r.userIdIn]: userId } : { ...r.body }
}
