/** The order mock-up's sample data and sums; nothing here comes from or goes to the backend. */
import { fenToYuan, sumFen, timesFen } from '@/core/money'

export interface SampleAddress {
  name: string
  phone: string
  default: boolean
  address: string
}

export interface SampleLine {
  name: string
  price: string
  number: number
}

export interface SampleShop {
  name: string
  /** kept with the sample, never shown */
  status: string
  list: SampleLine[]
}

export const SAMPLE_NAME = '张三'
export const SAMPLE_PHONE = '138****8888'
export const SAMPLE_ADDRESS = '广东省 深圳市 南山区 科技园南区 8 栋'
export const SAMPLE_PICTURE = '/static/images/mall/planter-1.png'

export function sampleAddresses(): SampleAddress[] {
  return [
    { name: '张三', phone: '138****8888', default: true, address: '广东省深圳市南山区科技园南区 8 栋' },
    { name: '李四', phone: '139****6666', default: false, address: '浙江省杭州市西湖区文三路 90 号' },
    { name: '王五', phone: '137****5555', default: false, address: '上海市黄浦区南京东路 100 号' },
    { name: '赵六', phone: '136****3333', default: false, address: '北京市东城区王府井大街 1 号' },
    { name: '钱七', phone: '135****2222', default: false, address: '广东省广州市海珠区新港中路 397 号' },
  ]
}

const line = (number: number): SampleLine => ({ name: 'Wenlo 桌面种植机 标准版', price: '88.00', number })

export function sampleShops(): SampleShop[] {
  return [
    { name: 'Wenlo官方旗舰店', status: '营业中', list: [line(1)] },
    { name: '番茄妈妈的小菜园', status: '营业中', list: [line(3), line(1)] },
    { name: '多肉阿青的花园', status: '营业中', list: [line(1)] },
    { name: '阳台小菜园', status: '休息中', list: [line(1)] },
  ]
}

const lines = (shops: SampleShop[]) => shops.flatMap((s) => s.list)

export const samplePieces = (shops: SampleShop[]): number => lines(shops).reduce((n, l) => n + l.number, 0)

/** The mock-up's total, unrounded as it shows it: 616 for the sample as loaded. */
export const sampleTotal = (shops: SampleShop[]): number => fenToYuan(sumFen(lines(shops).map((l) => timesFen(l.price, l.number) ?? 0)))

/** In edit mode a tapped entry becomes the only default one. */
export function makeDefault(list: SampleAddress[], index: number): void {
  list.forEach((a, i) => (a.default = i === index))
}
