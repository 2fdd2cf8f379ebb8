import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { seed as defaultSeed, type Seed, type SeedAdmin, type SeedPrivacy, type SeedUser } from './seed'
import { resetHome, type StoredDevice, type StoredPlantClass, type StoredShowcase } from './devices'
import { resetRoleStates, type UserRoleStates } from './seed-roles'
import { createCommunity, resetCommunity, type CommunityState } from './community'
import { createChats, resetChats, type ChatsState } from './chats'
import { resetTasks, type StoredSocialTask, type StoredTask } from './tasks'
import { resetCollaborators, type StoredCollaborator } from './collaborators'
import { createMallStore, resetMall, type MallStore } from './mall'
import { seedReviews } from './seed-reviews'
import { serviceUserFrom } from './seed-service'
import type { Group } from './groups'
import { resetSocial } from './social'
import { createOrdersStore, resetOrders, type OrdersStore } from './orders'
import { addressSeed, seedOrders } from './seed-orders'
import { createUserHome, resetUserHome, type UserHomeState } from './user-home'
import { createEntryStore, resetEntry, type EntryStore } from './entry'
import { createHelp, resetHelp, type HelpState } from './help'
import { createAfterSalesStore, type AfterSalesStore } from './after-sales'
import { seedAfterSales } from './seed-after-sales'

/** What the backend knows of a user; `toUserRecord` decides what of it leaves the server. */
export interface StoredUser extends Omit<SeedUser, 'password'> {
  passwordSalt: string
  passwordHash: string
  /** issued per start, so a token from an earlier run never connects */
  userImToken: string
  userPrivacySetting: SeedPrivacy
  /**
   * Tells this account apart from a later one that gets the same `userId` (ids are
   * reissued after a restart, when only the seed comes back): sessions and the
   * device list name the account by both.
   */
  accountKey?: string
}

export type StoredGroup = Group

export interface StoredFile {
  id: string
  name: string
  /** chosen by the stand-in from the file's first bytes, never the type the client declared */
  type: string
  size: number
  uploadedAt: number
  /** the bytes, when uploads are kept in memory (tests); on disk they are read from the upload directory */
  data?: Uint8Array
}

/** Wrong passwords in a row for one phone, and until when password login is locked for it. */
export interface PasswordFailures {
  count: number
  lockedUntil: number
}

/** Text-message codes sent to one phone: when, over the last day, and when each purpose last had one. */
export interface CodeSends {
  times: number[]
  lastByType: Record<string, number>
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
  /** the limits on codes, by phone */
  codeSends: Map<string, CodeSends>
  /** the password-login lockout, by phone */
  passwordFailures: Map<string, PasswordFailures>
  /** bytes of every upload kept, against the quota */
  uploadBytes: number
  /** the customer-service administrator that `/user/getService` names */
  service: SeedAdmin
  agreements: Map<number, string>
  /** planters by `deviceId`, spliced units included */
  devices: Map<string, StoredDevice>
  plantClasses: StoredPlantClass[]
  /** products of the Home tab's showcase */
  showcase: StoredShowcase[]
  /** merchant-entry and expert-upgrade review states by `userId`; absent: neither applied for */
  roleStates: Map<string, UserRoleStates>
  /** categories, slides, posts, barter items and likes */
  community: CommunityState
  /** plant cards, barter parties and group check-ins of the chat pages */
  chats: ChatsState
  /** care tasks of the planters, in the order the task centre lists them */
  deviceTasks: StoredTask[]
  socialTasks: StoredSocialTask[]
  /** collaboration requests by `collaboratorId` */
  collaborators: Map<string, StoredCollaborator>
  mall: MallStore
  /** delivery addresses, orders and their payments */
  orders: OrdersStore
  /** blacklists, remarks, reports and the shops' business information */
  userHome: UserHomeState
  /** the merchant application: its dictionaries and each applicant's three steps */
  entry: EntryStore
  /** the help pages' problems and the feedback sent */
  help: HelpState
  /** after-sales requests and the shops' return addresses */
  afterSales: AfterSalesStore
  findUserByPhone(phone: string): StoredUser | undefined
  /** off the event loop: hashing takes tens of milliseconds */
  verifyPassword(user: StoredUser, password: string): Promise<boolean>
  changePassword(user: StoredUser, password: string): Promise<void>
  /** back to the seed: every change and upload is dropped */
  reset(): void
}

const KEY_LENGTH = 32

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, KEY_LENGTH).toString('hex')
}

/** scrypt on the thread pool, so a burst of logins does not hold up other requests. */
function hashPasswordAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))))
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
  // a seed account is the same account after every restart
  return { ...rest, passwordSalt: salt, passwordHash: hash, userImToken: newToken(), accountKey: `seed-${u.userId}` }
}

/** The user record as the login endpoints and `/user/findUserData` send it: no secrets. */
export function toUserRecord(u: StoredUser): Record<string, unknown> {
  const { passwordSalt: _s, passwordHash: _h, userImToken: _t, accountKey: _k, ...record } = u
  return copy(record)
}

export function createStore(seed: Seed = defaultSeed): Store {
  const store: Store = {
    users: new Map(),
    groups: new Map(),
    files: new Map(),
    smsCodes: new Map(),
    codeSends: new Map(),
    passwordFailures: new Map(),
    uploadBytes: 0,
    service: copy(seed.service),
    agreements: new Map(),
    devices: new Map(),
    plantClasses: [],
    showcase: [],
    roleStates: new Map(),
    community: createCommunity(),
    chats: createChats(),
    deviceTasks: [],
    socialTasks: [],
    collaborators: new Map(),
    mall: createMallStore(),
    orders: createOrdersStore(),
    userHome: createUserHome(),
    entry: createEntryStore(),
    help: createHelp(),
    afterSales: createAfterSalesStore(),
    findUserByPhone(phone) {
      for (const u of store.users.values()) if (u.phone === phone) return u
      return undefined
    },
    async verifyPassword(user, password) {
      // an account without a password (opened by code or an outside login) matches none
      if (!user.passwordHash) return false
      const expected = Buffer.from(user.passwordHash, 'hex')
      const actual = await hashPasswordAsync(password, user.passwordSalt)
      return expected.length === actual.length && timingSafeEqual(expected, actual)
    },
    async changePassword(user, password) {
      const salt = randomBytes(16).toString('hex')
      const hash = (await hashPasswordAsync(password, salt)).toString('hex')
      user.passwordSalt = salt
      user.passwordHash = hash
    },
    reset() {
      store.users.clear()
      store.groups.clear()
      store.files.clear()
      store.smsCodes.clear()
      store.codeSends.clear()
      store.passwordFailures.clear()
      store.uploadBytes = 0
      store.agreements.clear()
      store.service = copy(seed.service)
      for (const u of seed.users) store.users.set(u.userId, userFromSeed(u))
      if (!store.users.has(seed.service.adminId)) store.users.set(seed.service.adminId, serviceUserFrom(seed.service, newToken()))
      for (const g of seed.groups) store.groups.set(g.groupId, copy(g))
      for (const [type, html] of Object.entries(seed.agreements)) store.agreements.set(Number(type), html)
      resetHome(store, seed.home)
      resetRoleStates(store, seed.roles)
      resetCommunity(store, seed.community)
      resetChats(store.chats, seed.chats)
      resetTasks(store, seed.tasks)
      resetCollaborators(store, seed.collaborators)
      resetMall(store.mall, seed.mall)
      if (seed.mall) seedReviews(store.mall)
      resetSocial(store, seed.social)
      resetOrders(store.orders, addressSeed)
      resetUserHome(store.userHome, seed.userHome)
      resetEntry(store.entry)
      seedOrders(store.orders, store.mall)
      resetHelp(store.help)
      seedAfterSales(store.afterSales, store.mall)
    },
  }
  store.reset()
  return store
}
