/**
 * Reviews of bought lines: those of the first demo user's completed orders
 * (and the reviewed line of the order still awaiting one), and a product with
 * more reviews than the review list's one page of 20.
 */
import type { MallStore, SeedReview } from './mall'

const ART = '/static/images/mall'
const PLANTS = '/static/images/plants'
const DAY = 24 * 60 * 60 * 1000

/** Reviews of order lines; the lines are the first demo user's seeded orders. */
export const lineReviewSeed: SeedReview[] = [
  {
    reviewsId: '60006',
    productId: '40010',
    userId: '10001',
    tradId: '2026121010000007-1',
    orderNumber: '2026121010000007',
    comment: '菜苗很壮，到手第二天就缓过来了。',
    pictures: [`${ART}/lettuce-1.png`, `${PLANTS}/shengcai.png`],
    productAppraise: 5,
    shopAppraise: 5,
    ageDays: 12,
  },
  {
    reviewsId: '60007',
    productId: '40006',
    userId: '10001',
    tradId: '2026121810000006-1',
    orderNumber: '2026121810000006',
    comment: '番茄胶囊发芽整齐，期待结果。',
    pictures: [],
    productAppraise: 4,
    shopAppraise: 5,
    ageDays: 4,
  },
]

const MANY_TEXTS = [
  '三联组合摆在客厅很好看，灯光均匀。',
  '安装简单，十分钟搞定。',
  '三个种植位同时种罗勒、生菜和薄荷，互不影响。',
  '水箱够大，一周加一次水。',
  '客服回复很快，耐心解答。',
  '灯光定时很方便，出差也放心。',
  '包装很结实，没有磕碰。',
]
const MANY_PICTURES = [`${ART}/combo-1.png`, `${ART}/combo-2.png`, `${ART}/combo-3.png`, `${PLANTS}/luole.png`, `${PLANTS}/shengcai.png`]
const MANY_REVIEWERS = ['10002', '10004', '10001']

/** 25 reviews of the three-unit planter, a day apart, so the list shows its newest 20. */
export const manyReviewSeed: SeedReview[] = Array.from({ length: 25 }, (_, i) => ({
  reviewsId: String(60101 + i),
  productId: '40002',
  userId: MANY_REVIEWERS[i % MANY_REVIEWERS.length],
  comment: `${MANY_TEXTS[i % MANY_TEXTS.length]}（第${25 - i}位买家）`,
  // none, one, three and five pictures in turn
  pictures: MANY_PICTURES.slice(0, [0, 1, 3, 5][i % 4]),
  productAppraise: 5 - (i % 3 === 2 ? 2 : 0),
  shopAppraise: 5,
  ageDays: i + 1,
}))

export const reviewSeed: SeedReview[] = [...lineReviewSeed, ...manyReviewSeed]

/** Adds the seeded reviews to the mall's, with ages counted back from `now`. */
export function seedReviews(mall: MallStore, seed: SeedReview[] = reviewSeed, now = Date.now()): void {
  for (const { ageDays, ...r } of seed) {
    if (!mall.products.has(r.productId)) continue
    mall.reviews.push({ ...structuredClone(r), createdAt: now - ageDays * DAY })
  }
}
