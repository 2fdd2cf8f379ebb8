/** 小绿's twelve searches, newest first, and the community's hot list. */
export interface SeedHistory {
  userId: string
  keyword: string
}

export interface SeedHot {
  postId: string
  isHot: 0 | 1
  new: 0 | 1
}

export interface SearchSeed {
  /** newest first, per user */
  history: SeedHistory[]
  hot: SeedHot[]
}

const KEYWORDS = ['罗勒', '番茄', '水培', '营养液', '补光灯', '草莓', '绿萝', '龟背竹', '生菜', '向日葵', '吊兰', '陶土']

export const searchSeed: SearchSeed = {
  history: KEYWORDS.map((keyword) => ({ userId: '10001', keyword })),
  hot: [
    { postId: '50001', isHot: 1, new: 0 },
    { postId: '50015', isHot: 1, new: 1 },
    { postId: '50005', isHot: 1, new: 0 },
    { postId: '50009', isHot: 0, new: 1 },
    { postId: '50003', isHot: 0, new: 0 },
    { postId: '50013', isHot: 0, new: 1 },
    { postId: '50008', isHot: 0, new: 0 },
    // hidden from 小绿: the list leaves it out for her
    { postId: '50017', isHot: 1, new: 0 },
  ],
}
