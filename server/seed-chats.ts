/**
 * Demo data behind the chat pages: plant cards, the barter exchange in
 * progress and the demo group's check-in.
 */
import type { ChatsSeed } from './chats'

const IMG = '/static/images'
const pictures = (...urls: string[]) => JSON.stringify(urls.map((url) => ({ url, name: url.slice(url.lastIndexOf('/') + 1) })))

export const chatsSeed: ChatsSeed = {
  plantCards: [
    {
      plantCardId: '70001',
      userId: '10001',
      deviceId: '20001',
      plantId: '201',
      plantClassifyId: '2',
      plantName: '罗勒',
      nickname: '阳台小罗',
      imageUrl: pictures(`${IMG}/plants/luole.png`),
      description: '每天补光十二小时, it grows fast',
      classifyName: '作物类',
      quantity: 3,
      isPublic: 1,
    },
    {
      plantCardId: '70002',
      userId: '10002',
      deviceId: '20004',
      plantId: '202',
      plantClassifyId: '2',
      plantName: '番茄',
      nickname: '红果果',
      imageUrl: pictures(`${IMG}/plants/fanqie.png`),
      description: '第一次挂果',
      classifyName: '作物类',
      quantity: 12,
      isPublic: 1,
    },
    {
      plantCardId: '70003',
      userId: '10001',
      deviceId: '20003',
      plantId: '101',
      plantClassifyId: '1',
      plantName: '绿萝',
      nickname: '床头绿',
      imageUrl: pictures(`${IMG}/plants/lvluo.png`),
      description: '放在卧室里，空气都清新了',
      classifyName: '观赏类',
      quantity: 1,
      isPublic: 1,
    },
    {
      plantCardId: '70004',
      userId: '10001',
      deviceId: '20002',
      plantId: '203',
      plantClassifyId: '2',
      plantName: '生菜',
      nickname: '书桌沙拉',
      imageUrl: pictures(`${IMG}/plants/shengcai.png`),
      description: '再过两周就能吃了',
      classifyName: '作物类',
      quantity: 6,
      isPublic: 1,
    },
  ],
  // 10001 chose 10002's seeds (60007) for the seeds of 60003: the owner still has to confirm;
  // 10002's watering can (60002) went to 10004, both confirmed
  barterParties: {
    '60003': [{ userId: '10001', status: 1 }, { userId: '10002', status: 2 }],
    '60002': [{ userId: '10002', status: 2 }, { userId: '10004', status: 2 }],
  },
  // the demo group conversation's check-in names card 1
  groupCards: [{ cardId: '1', groupId: '30001', title: '每日浇水打卡', description: '今天给植物浇水了吗？来打个卡吧！', publisherId: '10002' }],
}
