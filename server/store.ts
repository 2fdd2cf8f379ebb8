import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { seed as defaultSeed, type Seed, type SeedAdmin, type SeedGroup, type SeedPrivacy, type SeedUser } from './seed'
import { resetHome, type StoredDevice, type StoredPlantClass, type StoredShowcase } from './devices'

/** What the backend knows of a user; `toUserRecord` decides what of it leaves the server. */
export interface StoredUser extends Omit<SeedUser, 'password'> {
  passwordSalt: string
  passwordHash: string
  /** issued per start, so a token from an earlier run never connects */
  userImToken: string
  userPrivacySetting: SeedPrivacy
}

export type StoredGroup = SeedGroup

export interface StoredFile {
  id: string
  name: string
  type: string
  data: Uint8Array
  uploadedAt: number
}

export interface SentCode {
  code: string
  sentAt: number
}

export interface Store {
  users: Map<string, StoredUser>
  groups: Map<string, StoredGroup>
  files: Map<string, StoredFile>
  /** the last text-message code sent to each phone */
  smsCodes: Map<string, SentCode>
  /** the customer-service administrator that `/user/getService` names */
  service: SeedAdmin
  agreements: Map<number, string>
  /** planters by `deviceId`, spliced units included */
  devices: Map<string, StoredDevice>
  plantClasses: StoredPlantClass[]
  /** products of the Home tab's showcase */
  showcase: StoredShowcase[]
  findUserByPhone(phone: string): StoredUser | undefined
  checkPassword(user: StoredUser, password: string): boolean
  setPassword(user: StoredUser, password: string): void
  /** back to the seed: every change and upload is dropped */
  reset(): void
}

const KEY_LENGTH = 32

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, KEY_LENGTH).toString('hex')
}

// scrypt is slow by design; tests build many stores from the same seed, so a
// seed password is hashed once per process
const seedHashes = new Map<string, { salt: string; hash: string }>()

function seedHash(password: string): { salt: string; hash: string } {
  let h = seedHashes.get(password)
  if (!h) {
    const salt = randomBytes(16).toString('hex')
    h = { salt, hash: hashPassword(password, salt) }
    seedHashes.set(password, h)
  }
  return h
}

export function newToken(): string {
  return randomBytes(16).toString('hex')
}

function copy<T>(value: T): T {
  return structuredClone(value)
}

function userFromSeed(u: SeedUser): StoredUser {
  const { password, ...rest } = copy(u)
  const { salt, hash } = seedHash(password)
  return { ...rest, passwordSalt: salt, passwordHash: hash, userImToken: newToken() }
}

/** The user record as the login endpoints and `/user/findUserData` send it: no secrets. */
export function toUserRecord(u: StoredUser): Record<string, unknown> {
  const { passwordSalt: _s, passwordHash: _h, userImToken: _t, ...record } = u
  return copy(record)
}

export function createStore(seed: Seed = defaultSeed): Store {
  const store: Store = {
    users: new Map(),
    groups: new Map(),
    files: new Map(),
    smsCodes: new Map(),
    service: copy(seed.service),
    agreements: new Map(),
    devices: new Map(),
    plantClasses: [],
    showcase: [],
    findUserByPhone(phone) {
      for (const u of store.users.values()) if (u.phone === phone) return u
      return undefined
    },
    checkPassword(user, password) {
      const expected = Buffer.from(user.passwordHash, 'hex')
      const actual = Buffer.from(hashPassword(password, user.passwordSalt), 'hex')
      return expected.length === actual.length && timingSafeEqual(expected, actual)
    },
    setPassword(user, password) {
      user.passwordSalt = randomBytes(16).toString('hex')
      user.passwordHash = hashPassword(password, user.passwordSalt)
    },
    reset() {
      store.users.clear()
      store.groups.clear()
      store.files.clear()
      store.smsCodes.clear()
      store.agreements.clear()
      store.service = copy(seed.service)
      for (const u of seed.users) store.users.set(u.userId, userFromSeed(u))
      for (const g of seed.groups) store.groups.set(g.groupId, copy(g))
      for (const [type, html] of Object.entries(seed.agreements)) store.agreements.set(Number(type), html)
      resetHome(store, seed.home)
    },
  }
  store.reset()
  return store
}
