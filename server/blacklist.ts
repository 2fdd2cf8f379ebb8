/**
 * Who blocked whom on the stand-in. Blocking hides the blocker from the blocked
 * user's searches, as the blacklist prompt promises. One state per store reset.
 */
import type { Store } from './store'
import type { CommunityState } from './community'

/** blocker → the users it blocked */
export type Blocks = Map<string, Set<string>>

const states = new WeakMap<CommunityState, Blocks>()

export function blocksOf(store: Pick<Store, 'community'>): Blocks {
  let b = states.get(store.community)
  if (!b) states.set(store.community, (b = new Map()))
  return b
}

export function setBlocked(store: Pick<Store, 'community'>, blocker: string, blocked: string, on: boolean): void {
  const b = blocksOf(store)
  let set = b.get(blocker)
  if (on) {
    if (!set) b.set(blocker, (set = new Set()))
    set.add(blocked)
  } else set?.delete(blocked)
}

export function hasBlocked(store: Pick<Store, 'community'>, blocker: string, blocked: string): boolean {
  return blocksOf(store).get(blocker)?.has(blocked) ?? false
}
