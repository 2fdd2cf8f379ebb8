/** Demo delivery addresses: the first demo user has two (the first is the default), the second none. */
import type { SeedAddress } from './orders'

export const addressSeed: SeedAddress[] = [
  {
    addressId: '70001',
    userId: '10001',
    recipientName: '林小满',
    recipientPhone: '13800000000',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    streetAddress: '科技园南区 8 栋 1203',
    isDefault: 1,
  },
  {
    addressId: '70002',
    userId: '10001',
    recipientName: '林小满',
    recipientPhone: '13800000000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    streetAddress: '文三路 90 号 3 楼',
    isDefault: 0,
  },
]
