/**
 * Planters, the plant catalogue and the Home showcase of the stand-in backend:
 * their seed, how the store keeps them, and how they leave the server.
 */
import type { Store } from './store'

export interface SeedPlant {
  plantId: string
  plantName: string
  plantImage: string
}

export interface SeedPlantClass {
  plantClassifyId: string
  plantClassifyName: string
  children: SeedPlant[]
}

export interface SeedDevice {
  deviceId: string
  deviceName: string
  deviceIcon: string
  /** 1 a desktop planter, 2 a home device */
  deviceType: number
  ownerId: string
  /** users who may watch and control the planter besides its owner */
  collaboratorIds: string[]
  isShortage: number
  waterShortageStatus: number
  lightStatus: number
  /** '' when no plant is bound */
  plantId: string
  /** the combination this unit is spliced into, '' for a planter on its own */
  parentId: string
  /** slot 1-9 in its combination */
  sort: number
  /** 1: the light timer switches the light on at `openTime` and off at `closeTime` */
  lightTimer: number
  /** "HH:MM" of the 24-hour clock */
  openTime: string
  closeTime: string
  /** light intensity, 0-100 per cent */
  intensityPercentage: number
}

export interface SeedShowcase {
  homeId: string
  title: string
  mainImages: string[]
  carouselImages: string[]
  detail: string
  link: string
}

export interface HomeSeed {
  devices: SeedDevice[]
  plantClasses: SeedPlantClass[]
  showcase: SeedShowcase[]
}

/** A planter as the store keeps it: the binding copies the plant's names, as the real backend does. */
export interface StoredDevice extends SeedDevice {
  plantName: string
  plantImage: string
  plantClassifyId: string
  plantClassifyName: string
}

export type StoredPlantClass = SeedPlantClass
export type StoredShowcase = SeedShowcase

export interface PlantRecordOut {
  plantId: string
  plantName: string
  plantImage: string
  plantClassifyId: string
  plantClassifyName: string
}

export interface DeviceRecordOut {
  deviceId: string
  deviceName: string
  deviceIcon: string
  isSelf: 0 | 1
  isShortage: number
  waterShortageStatus: number
  lightStatus: number
  plantId: string
  plantName: string
  plantImage: string
  sort: number
  children: DeviceRecordOut[]
}

export const MAX_DEVICE_NAME = 24

const IMG = '/static/images'

const plant = (plantId: string, plantName: string, file: string): SeedPlant => ({ plantId, plantName, plantImage: `${IMG}/plants/${file}.png` })

/** A planter as it first joins an account, seeded or provisioned: no plant, not spliced, nothing short. */
export const newDevice = (over: Partial<SeedDevice> & Pick<SeedDevice, 'deviceId' | 'deviceName' | 'ownerId'>): SeedDevice => ({
  deviceIcon: `${IMG}/shebei.png`,
  deviceType: 1,
  collaboratorIds: [],
  isShortage: 0,
  waterShortageStatus: 1,
  lightStatus: 0,
  plantId: '',
  parentId: '',
  sort: 1,
  lightTimer: 0,
  openTime: '08:00',
  closeTime: '20:00',
  intensityPercentage: 80,
  ...over,
})

export const homeSeed: HomeSeed = {
  plantClasses: [
    {
      plantClassifyId: '1',
      plantClassifyName: '观赏类',
      children: [
        plant('101', '绿萝', 'lvluo'),
        plant('102', '多肉', 'duorou'),
        plant('103', '吊兰', 'diaolan'),
        plant('104', '龟背竹', 'guibeizhu'),
      ],
    },
    {
      plantClassifyId: '2',
      plantClassifyName: '作物类',
      children: [
        plant('201', '罗勒', 'luole'),
        plant('202', '番茄', 'fanqie'),
        plant('203', '生菜', 'shengcai'),
        plant('204', '草莓', 'caomei'),
        plant('205', '迷你观赏向日葵', 'xiangrikui'),
      ],
    },
  ],
  devices: [
    newDevice({ deviceId: '20001', deviceName: '窗台种植机', ownerId: '10001', plantId: '201' }),
    newDevice({ deviceId: '20002', deviceName: '书房种植机', ownerId: '10001', isShortage: 1 }),
    newDevice({ deviceId: '20003', deviceName: '卧室种植机', ownerId: '10001', deviceIcon: `${IMG}/shebei2.png`, deviceType: 2, plantId: '101', lightStatus: 1 }),
    newDevice({ deviceId: '20004', deviceName: '番茄妈妈的菜园', ownerId: '10002', collaboratorIds: ['10001'], plantId: '202', lightStatus: 1 }),
    newDevice({ deviceId: '20005', deviceName: '阳台草莓', ownerId: '10002', plantId: '204' }),
  ],
  showcase: [
    {
      homeId: '1',
      title: 'Wenlo 桌面种植机',
      mainImages: [`${IMG}/showcase/planter.png`],
      carouselImages: [`${IMG}/showcase/planter.png`, `${IMG}/showcase/combo.png`, `${IMG}/showcase/nutrient.png`],
      detail:
        '<p>一台放在书桌上的小菜园：全光谱补光灯、定时光照、缺水提醒，手机上随时查看。</p>' +
        `<p><img src="${IMG}/showcase/combo.png" alt="组合摆放"></p>` +
        '<h4>规格</h4><ul><li>水箱容量 1.2 L</li><li>补光灯 12 W 全光谱</li><li>Wi-Fi 2.4 GHz 联网</li></ul>',
      link: 'https://www.wenlo.example/shop/planter',
    },
    {
      homeId: '2',
      title: 'Wenlo 桌面组合版',
      mainImages: [`${IMG}/showcase/combo.png`],
      carouselImages: [`${IMG}/showcase/combo.png`],
      detail: '<p>最多九台种植机拼成一面绿墙，一个应用统一管理。</p>',
      link: 'https://www.wenlo.example/shop/combo',
    },
    {
      homeId: '3',
      title: '植物营养液套装',
      mainImages: [`${IMG}/showcase/nutrient.png`],
      carouselImages: [`${IMG}/showcase/nutrient.png`],
      detail: '<p>A、B 双瓶配方，适合叶菜、香草和观叶植物。</p>',
      link: 'https://www.wenlo.example/shop/nutrient',
    },
  ],
}

function copy<T>(value: T): T {
  return structuredClone(value)
}

export function findPlant(classes: StoredPlantClass[], plantId: unknown): { plant: SeedPlant; cls: StoredPlantClass } | undefined {
  const id = plantId == null ? '' : String(plantId)
  if (!id) return undefined
  for (const cls of classes) {
    const found = cls.children.find((p) => p.plantId === id)
    if (found) return { plant: found, cls }
  }
  return undefined
}

/** Binds a catalogue plant; an empty `plantId` unbinds. */
export function bindPlant(d: StoredDevice, classes: StoredPlantClass[], plantId: string, plantIcon = ''): boolean {
  const hit = findPlant(classes, plantId)
  if (!hit) {
    if (plantId) return false
    Object.assign(d, { plantId: '', plantName: '', plantImage: '', plantClassifyId: '', plantClassifyName: '' })
    return true
  }
  Object.assign(d, {
    plantId: hit.plant.plantId,
    plantName: hit.plant.plantName,
    plantImage: plantIcon || hit.plant.plantImage,
    plantClassifyId: hit.cls.plantClassifyId,
    plantClassifyName: hit.cls.plantClassifyName,
  })
  return true
}

/** Fills the store's home data from the seed, dropping what was there. */
export function resetHome(store: Pick<Store, 'devices' | 'plantClasses' | 'showcase'>, seed: HomeSeed | undefined): void {
  store.devices.clear()
  store.plantClasses = copy(seed?.plantClasses ?? [])
  store.showcase = copy(seed?.showcase ?? [])
  for (const s of seed?.devices ?? []) {
    const d: StoredDevice = { ...copy(s), plantId: '', plantName: '', plantImage: '', plantClassifyId: '', plantClassifyName: '' }
    bindPlant(d, store.plantClasses, s.plantId)
    store.devices.set(d.deviceId, d)
  }
}

export function isCollaborator(store: Store, userId: string): boolean {
  for (const d of store.devices.values()) if (d.collaboratorIds.includes(userId)) return true
  return false
}

/** The user record's `collaborator` flag follows the collaborations that exist. */
export function syncCollaboratorFlags(store: Store, userIds: Iterable<string>): void {
  for (const id of userIds) {
    const user = store.users.get(id)
    if (user) user.collaborator = isCollaborator(store, id)
  }
}

/** The owner of a planter, or of the combination a unit is spliced into. */
export function ownerOf(store: Store, d: StoredDevice): string {
  const parent = d.parentId ? store.devices.get(d.parentId) : undefined
  return parent ? parent.ownerId : d.ownerId
}

export function unitsOf(store: Store, deviceId: string): StoredDevice[] {
  return [...store.devices.values()].filter((d) => d.parentId === deviceId).sort((a, b) => a.sort - b.sort)
}

export function toRecord(store: Store, d: StoredDevice, isSelf: 0 | 1): DeviceRecordOut {
  return {
    deviceId: d.deviceId,
    deviceName: d.deviceName,
    deviceIcon: d.deviceIcon,
    isSelf,
    isShortage: d.isShortage,
    waterShortageStatus: d.waterShortageStatus,
    lightStatus: d.lightStatus,
    plantId: d.plantId,
    plantName: d.plantName,
    plantImage: d.plantImage,
    sort: d.sort,
    children: unitsOf(store, d.deviceId).map((u) => toRecord(store, u, isSelf)),
  }
}

/** The user's top-level planters, own and shared, in the order they were added. */
export function primaryDevicesOf(store: Store, userId: string): DeviceRecordOut[] {
  const out: DeviceRecordOut[] = []
  for (const d of store.devices.values()) {
    if (d.parentId) continue
    if (d.ownerId === userId) out.push(toRecord(store, d, 1))
    else if (d.collaboratorIds.includes(userId)) out.push(toRecord(store, d, 0))
  }
  return out
}

/** Own and shared planters with their spliced units as entries of their own, without `children`. */
export function allDevicesOf(store: Store, userId: string): DeviceRecordOut[] {
  const out: DeviceRecordOut[] = []
  for (const d of store.devices.values()) {
    const top = d.parentId ? store.devices.get(d.parentId) : d
    if (!top) continue
    const isSelf = top.ownerId === userId ? 1 : top.collaboratorIds.includes(userId) ? 0 : null
    if (isSelf !== null) out.push({ ...toRecord(store, d, isSelf), children: [] })
  }
  return out
}

export function toPlantRecord(p: SeedPlant, cls: StoredPlantClass): PlantRecordOut {
  return {
    plantId: p.plantId,
    plantName: p.plantName,
    plantImage: p.plantImage,
    plantClassifyId: cls.plantClassifyId,
    plantClassifyName: cls.plantClassifyName,
  }
}

/** Every class stays in place, so the app's class tabs keep their meaning; only the plants are filtered. */
export function searchCatalogue(classes: StoredPlantClass[], text: string) {
  const needle = text.trim().toLowerCase()
  return classes.map((cls) => ({
    plantClassifyId: cls.plantClassifyId,
    plantClassifyName: cls.plantClassifyName,
    children: cls.children.filter((p) => !needle || p.plantName.toLowerCase().includes(needle)).map((p) => toPlantRecord(p, cls)),
  }))
}

export function toShowcaseRecord(s: StoredShowcase) {
  return {
    homeId: s.homeId,
    title: s.title,
    mainImage: JSON.stringify(s.mainImages.map((url) => ({ url }))),
    carousel: JSON.stringify(s.carouselImages.map((url, i) => ({ id: i + 1, url }))),
    detail: s.detail,
    link: s.link,
  }
}
