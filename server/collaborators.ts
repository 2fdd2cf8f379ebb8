/**
 * Collaboration requests of the stand-in backend: a user applies to work on
 * someone's planter; the owner agrees (the planter is then shared), refuses or
 * deletes. How the store keeps them and how they leave the server.
 */
import { syncCollaboratorFlags, type StoredDevice } from './devices'
import type { Store } from './store'

/** 0 awaiting the owner, 1 agreed, 2 refused */
export type CollaboratorState = 0 | 1 | 2

export interface SeedCollaborator {
  deviceId: string
  creatorId: string
  creatorName: string
  creatorNote: string
  state: CollaboratorState
}

export interface StoredCollaborator extends SeedCollaborator {
  collaboratorId: string
  createdAt: number
}

export interface CollaboratorRecordOut {
  collaboratorId: string
  deviceId: string
  state: CollaboratorState
  creatorId: string
  creatorName: string
  creatorNote: string
  picture: string
}

export const MAX_CREATOR_NOTE = 100
export const MAX_CREATOR_NAME = 20

const FIRST_ID = 60001

/** Seeded requests are 60001, 60002... in seed order; later ones follow the highest id the store has seen. */
export function resetCollaborators(store: Pick<Store, 'collaborators'>, seed: SeedCollaborator[] | undefined): void {
  store.collaborators.clear()
  for (const [i, c] of (seed ?? []).entries()) {
    const id = String(FIRST_ID + i)
    store.collaborators.set(id, { ...structuredClone(c), collaboratorId: id, createdAt: i })
  }
  lastIds.set(store.collaborators, FIRST_ID + (seed?.length ?? 0) - 1)
}

// per store, so an id is never reused after a delete
const lastIds = new WeakMap<Map<string, StoredCollaborator>, number>()

export function addRequest(store: Store, request: Omit<SeedCollaborator, 'state'>): StoredCollaborator {
  const next = (lastIds.get(store.collaborators) ?? FIRST_ID - 1) + 1
  lastIds.set(store.collaborators, next)
  const id = String(next)
  const stored: StoredCollaborator = { ...request, state: 0, collaboratorId: id, createdAt: Date.now() }
  store.collaborators.set(id, stored)
  return stored
}

export function requestsOf(store: Store, deviceId: string): StoredCollaborator[] {
  return [...store.collaborators.values()].filter((c) => c.deviceId === deviceId)
}

/** Newest first, so a fresh request shows at the top of the owner's list. */
export function collaboratorsOf(store: Store, deviceId: string): CollaboratorRecordOut[] {
  return requestsOf(store, deviceId)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((c) => ({
      collaboratorId: c.collaboratorId,
      deviceId: c.deviceId,
      state: c.state,
      creatorId: c.creatorId,
      creatorName: c.creatorName,
      creatorNote: c.creatorNote,
      picture: store.users.get(c.creatorId)?.picture ?? '',
    }))
}

/** An agreed request is what shares the planter: the device's collaborators follow the agreed requests. */
export function share(store: Store, device: StoredDevice, userId: string): void {
  if (!device.collaboratorIds.includes(userId)) device.collaboratorIds.push(userId)
  syncCollaboratorFlags(store, [userId])
}

export function unshare(store: Store, device: StoredDevice, userId: string): void {
  device.collaboratorIds = device.collaboratorIds.filter((id) => id !== userId)
  syncCollaboratorFlags(store, [userId])
}

/** Drops the requests of a planter that left the store, or of one user who left it. */
export function forgetRequests(store: Store, deviceId: string, userId?: string): void {
  for (const c of requestsOf(store, deviceId)) {
    if (userId === undefined || c.creatorId === userId) store.collaborators.delete(c.collaboratorId)
  }
}

/** The owner and the collaborators of a planter (for a spliced unit, of its combination) may watch and answer its tasks. */
export function mayUse(store: Store, device: StoredDevice, userId: string): boolean {
  const top = device.parentId ? (store.devices.get(device.parentId) ?? device) : device
  return top.ownerId === userId || top.collaboratorIds.includes(userId)
}
