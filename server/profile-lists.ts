/**
 * The lists the profile pickers read: the area tree, the career catalogue and
 * the schools. Built once; nothing here changes at run time.
 */
import { areaList } from '@vant/area-data'

export interface AreaNode {
  label: string
  value: string
  isLeaf: boolean
  /** a second-level area's districts, so the picker can open them without asking again */
  city?: AreaNode[]
}

/** Cities administered as provinces: their districts are the second level, and the tree ends there. */
const FLAT_PROVINCES = new Set(['11', '12', '31', '50', '81', '82'])

function sortedEntries(list: Record<string, string>): [string, string][] {
  return Object.entries(list).sort(([a], [b]) => a.localeCompare(b))
}

function buildAreaTree(): Map<string, AreaNode[]> {
  const children = new Map<string, AreaNode[]>()
  const push = (parent: string, node: AreaNode) => {
    const list = children.get(parent) ?? []
    list.push(node)
    children.set(parent, list)
  }
  const districts = new Map<string, AreaNode[]>()
  for (const [code, name] of sortedEntries(areaList.county_list)) {
    const list = districts.get(code.slice(0, 4)) ?? []
    list.push({ label: name, value: code, isLeaf: true })
    districts.set(code.slice(0, 4), list)
  }
  for (const [code, name] of sortedEntries(areaList.province_list)) {
    push('', { label: name, value: code, isLeaf: false })
  }
  // everywhere abroad is one area, with nothing below it
  push('', { label: '海外', value: '900000', isLeaf: true })
  for (const [code, name] of sortedEntries(areaList.city_list)) {
    const province = `${code.slice(0, 2)}0000`
    const own = districts.get(code.slice(0, 4)) ?? []
    if (FLAT_PROVINCES.has(code.slice(0, 2))) {
      for (const d of own) push(province, d)
      continue
    }
    push(province, { label: name, value: code, isLeaf: own.length === 0, city: own.length ? own : undefined })
    if (own.length) children.set(code, own)
  }
  return children
}

let areaTree: Map<string, AreaNode[]> | undefined

/** The areas one level below `parentId` ("" for the provinces); an unknown or leaf id has none. */
export function areasUnder(parentId: string): AreaNode[] {
  areaTree ??= buildAreaTree()
  return areaTree.get(parentId) ?? []
}

export interface CareerNode {
  careerName: string
  children: { careerName: string }[]
}

const CAREERS: [string, string[]][] = [
  ['互联网', ['产品经理', '程序员', 'UI 设计师', '运营', '测试工程师']],
  ['教育', ['教师', '学生', '培训师', '教研员']],
  ['农业', ['园艺师', '种植户', '农技员', '花艺师']],
  ['医疗', ['医生', '护士', '药剂师']],
  ['艺术', ['设计师', '插画师', '摄影师', '音乐人']],
  ['其他', ['自由职业', '退休', '全职家长']],
]

export const careerCatalogue: CareerNode[] = CAREERS.map(([careerName, names]) => ({
  careerName,
  children: names.map((n) => ({ careerName: n })),
}))

const SCHOOL_PLACES = [
  '北京', '天津', '上海', '重庆', '河北', '山西', '辽宁', '吉林', '黑龙江', '江苏', '浙江', '安徽', '福建', '江西',
  '山东', '河南', '湖北', '湖南', '广东', '海南', '四川', '贵州', '云南', '陕西', '甘肃', '青海', '内蒙古', '广西',
  '西藏', '宁夏', '新疆', '杭州', '南京', '广州', '深圳', '成都', '武汉', '西安',
]
const SCHOOL_KINDS = ['大学', '师范大学', '农林大学', '理工大学']

export const schoolNames: string[] = [...SCHOOL_PLACES.flatMap((p) => SCHOOL_KINDS.map((k) => p + k)), '园艺职业技术学院', '蔬果栽培学校']
