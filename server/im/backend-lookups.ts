import type { ImServiceOptions } from './service'

/** The parts of the backend store the IM service reads; structural, so the store can grow freely. */
export interface ImBackendStore {
  users: Map<string, { userId: string; userImToken: string }>
  groups: Map<string, { memberIds: string[] }>
}

/**
 * Token and group lookups over the backend store. Both read the store live:
 * a store reset issues new tokens and they count at the next connect.
 */
export function imLookupsFrom(store: ImBackendStore): Pick<ImServiceOptions, 'resolveToken' | 'groupMembers'> {
  return {
    resolveToken(token) {
      for (const u of store.users.values()) if (u.userImToken === token) return u.userId
      return undefined
    },
    groupMembers: (groupId) => store.groups.get(groupId)?.memberIds,
  }
}
