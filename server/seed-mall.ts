/**
 * Demo mall of the stand-in: the merchant 10003's official shop, the second
 * demo user's small shop, their products with reviews, and the first demo
 * user's follows, favourites, cart and browse history of several ages.
 */
import type { MallSeed, SeedProduct } from './mall'

/**
 * Folder of the mall's own artwork, without a trailing slash, so each path built from it adds the
 * slash itself.
 */
const ART = '/static/images/mall'
/**
 * Most review pictures come from this folder, the one the plant cards of the chat seed use too;
 * the review of 40012 mixes both folders.
 */
const PLANTS = '/static/images/plants'

/**
 * The order seed writes this shop id as the literal '50001' and doesn't import the constant, so a
 * new value here would leave those orders pointing at a shop that no longer exists. The same
 * string is also a post id in the community seed; ids are unique only within their own kind.
 */
export const WENLO_SHOP = '50001'
/**
 * Owned by user 10002 and selling products 40010 to 40012. As with the other shop, the order seed
 * repeats the id as a literal, '50002', and has to be changed along with it.
 */
export const TOMATO_SHOP = '50002'
/**
 * This is the user id of the shop's owner and fills ownerId. It is not the merchantId of the
 * merchant applications, where the same user 10003 has 90002; mixing up the two would leave the
 * shop with an owner who isn't a demo user.
 */
export const MERCHANT_ID = '10003'

/**
 * Builds the numbered picture paths of one product. Array.from calls the function with indexes
 * from 0, and the + 1 makes the file names start at 1: pics('mini', 2) gives mini-1.png and
 * mini-2.png in the mall folder. The count is trusted as given, so raising n without adding the
 * picture yields a path to a file that isn't there.
 */
const pics = (name: string, n: number): string[] => Array.from({ length: n }, (_, i) => `${ART}/${name}-${i + 1}.png`)

/**
 * Lets a product leave out its description, as 40008 does, and fills in an empty string; the other
 * required fields of SeedProduct are still checked by the compiler. The default has to come before
 * the spread, or it would wipe out every description passed in. An explicit undefined counts as
 * passed and would replace the empty string.
 */
const product = (p: Omit<SeedProduct, 'description'> & { description?: string }): SeedProduct => ({ description: '', ...p })

/**
 * Prices are whole fen, 100 to the yuan, so 39900 is 399 yuan. The rows are linked by plain ids
 * that the compiler can't check. A follow pairs a user with the shop owner's user id, 10002, not
 * with shop id 50002, while a favourite pairs a user with a product. The order seed depends on
 * these products as well: seedOrders drops a line whose product the mall lacks and skips an order
 * left without lines, so losing 40003 would remove order 2026122410000004 altogether. The
 * noteHistory rows need their posts in the community seed.
 */
export const mallSeed: MallSeed = {
  classifies: [
    { classifyId: '1', classifyName: '种植机' },
    { classifyId: '2', classifyName: '种子与营养' },
    { classifyId: '3', classifyName: '配件' },
  ],
  slides: [
    { slideshowId: '1', pictures: [`${ART}/slide-1.png`], enabled: true },
    { slideshowId: '2', pictures: [`${ART}/slide-2.png`, `${ART}/slide-1.png`], enabled: true },
    { slideshowId: '3', pictures: [`${ART}/slide-3.png`], enabled: true },
    { slideshowId: '4', pictures: [`${ART}/slide-2.png`], enabled: false },
  ],
  shops: [
    { shopId: WENLO_SHOP, shopName: 'Wenlo官方旗舰店', shopImageUrl: `${ART}/shop-wenlo.png`, ownerId: MERCHANT_ID },
    // a shop that never uploaded an avatar
    { shopId: TOMATO_SHOP, shopName: '番茄妈妈的小菜园', shopImageUrl: '', ownerId: '10002' },
  ],
  products: [
    product({
      productId: '40001',
      productName: 'Wenlo 桌面种植机 标准版',
      classifyId: '1',
      shopId: WENLO_SHOP,
      priceFen: 39900,
      pictures: pics('planter', 4),
      sales: 128,
      stock: 50,
      description:
        '<h3>一台放在书桌上的小菜园</h3><p>全光谱补光灯、定时光照、缺水提醒，手机上随时查看。</p>' +
        `<p><img src="${ART}/planter-2.png" alt="侧面"></p>` +
        '<ul><li>水箱 1.2 L，约两周加一次水</li><li>光照 8–16 小时可调</li><li>Type-C 供电</li></ul>',
    }),
    product({
      productId: '40002',
      productName: 'Wenlo 桌面组合版（三联）',
      classifyId: '1',
      shopId: WENLO_SHOP,
      priceFen: 109900,
      pictures: pics('combo', 3),
      sales: 36,
      stock: 12,
      description: '<p>三台种植机拼成一面绿墙，一个应用统一管理。</p><p><strong>最多可拼接九台。</strong></p>',
    }),
    product({
      productId: '40003',
      productName: 'Wenlo 迷你种植机',
      classifyId: '1',
      shopId: WENLO_SHOP,
      priceFen: 19990,
      pictures: pics('mini', 2),
      sales: 0,
      stock: 80,
      description: '<p>新品上市：单孔位，适合一盆香草。</p>',
    }),
    product({
      productId: '40004',
      productName: '植物营养液 A+B 套装',
      classifyId: '2',
      shopId: WENLO_SHOP,
      priceFen: 1990,
      pictures: pics('nutrient', 3),
      sales: 512,
      stock: 300,
      description: '<p>A、B 双瓶配方，适合叶菜、香草和观叶植物。</p><p>每升水各加 2 ml。</p>',
    }),
    product({
      productId: '40005',
      productName: '罗勒种子胶囊（6 粒装）',
      classifyId: '2',
      shopId: WENLO_SHOP,
      priceFen: 2990,
      pictures: pics('basil', 2),
      sales: 86,
      stock: 200,
      description: '<p>预埋种子与基质，放入种植篮即可发芽。</p>',
    }),
    product({
      productId: '40006',
      productName: '樱桃番茄种子胶囊',
      classifyId: '2',
      shopId: WENLO_SHOP,
      priceFen: 3200,
      pictures: pics('tomato', 3),
      sales: 64,
      stock: 150,
      description: '<p>约 60 天挂果，需补光 14 小时。</p>',
    }),
    product({
      productId: '40007',
      productName: '全光谱补光灯延长杆',
      classifyId: '3',
      shopId: WENLO_SHOP,
      priceFen: 5900,
      pictures: pics('pole', 2),
      sales: 21,
      stock: 40,
      description: '<p>让灯板升高 12 cm，给长高的植物留出空间。</p>',
    }),
    // no pictures yet: the lists show their placeholder
    product({
      productId: '40008',
      productName: '替换种植篮（10 个装）',
      classifyId: '3',
      shopId: WENLO_SHOP,
      priceFen: 1580,
      pictures: [],
      sales: 240,
      stock: 500,
    }),
    product({
      productId: '40009',
      productName: '水位浮标套件',
      classifyId: '3',
      shopId: WENLO_SHOP,
      priceFen: 1250,
      pictures: pics('float', 2),
      sales: 17,
      stock: 60,
      description: '<p>一眼看清水箱里还剩多少水。</p>',
    }),
    product({
      productId: '40010',
      productName: '自家育的生菜苗（4 株）',
      classifyId: '2',
      shopId: TOMATO_SHOP,
      priceFen: 1200,
      pictures: pics('lettuce', 3),
      sales: 9,
      stock: 20,
      description: '<p>用 Wenlo 种植机育的奶油生菜苗，到手即可移栽。</p>',
    }),
    product({
      productId: '40011',
      productName: '手工陶土花盆',
      classifyId: '3',
      shopId: TOMATO_SHOP,
      priceFen: 4500,
      pictures: pics('pot', 2),
      sales: 3,
      stock: 8,
      description: '<p>每只都是手捏的，纹理各不相同。</p>',
    }),
    product({
      productId: '40012',
      productName: '草莓种子胶囊',
      classifyId: '2',
      shopId: TOMATO_SHOP,
      priceFen: 3500,
      pictures: pics('strawberry', 4),
      sales: 42,
      stock: 30,
      description: '<p>四季草莓，室内也能结果。</p>',
    }),
  ],
  reviews: [
    {
      reviewsId: '60001',
      productId: '40001',
      userId: '10002',
      comment: '第一次种罗勒就成功了，三周就能掐尖做青酱。',
      pictures: [`${PLANTS}/luole.png`, `${PLANTS}/shengcai.png`, `${PLANTS}/fanqie.png`, `${PLANTS}/caomei.png`, `${PLANTS}/lvluo.png`],
      productAppraise: 5,
      shopAppraise: 5,
      ageDays: 2,
    },
    {
      reviewsId: '60002',
      productId: '40001',
      userId: '10001',
      comment: '灯光很柔和，放卧室也不刺眼。',
      pictures: [`${PLANTS}/xiangrikui.png`],
      productAppraise: 5,
      shopAppraise: 4,
      ageDays: 10,
    },
    {
      reviewsId: '60003',
      productId: '40001',
      userId: '10002',
      comment: '物流很快。',
      pictures: [],
      productAppraise: 4,
      shopAppraise: 5,
      ageDays: 30,
    },
    {
      reviewsId: '60004',
      productId: '40004',
      userId: '10002',
      comment: '用了一个月，叶子明显更绿了。',
      pictures: [],
      productAppraise: 5,
      shopAppraise: 5,
      ageDays: 5,
    },
    {
      reviewsId: '60005',
      productId: '40012',
      userId: '10001',
      comment: '发芽率很高，已经开花了！',
      pictures: [`${PLANTS}/caomei.png`, `${ART}/strawberry-2.png`, `${ART}/strawberry-3.png`],
      productAppraise: 5,
      shopAppraise: 5,
      ageDays: 1,
    },
  ],
  follows: [['10001', '10002']],
  favourites: [['10001', '40012']],
  // one row in each time range of the first demo user, and one older than a year
  history: [
    { userId: '10001', productId: '40004', ageDays: 0 },
    { userId: '10001', productId: '40001', ageDays: 3 },
    { userId: '10001', productId: '40010', ageDays: 15 },
    { userId: '10001', productId: '40007', ageDays: 90 },
    { userId: '10001', productId: '40005', ageDays: 250 },
    { userId: '10001', productId: '40011', ageDays: 400 },
    { userId: '10002', productId: '40002', ageDays: 0 },
    { userId: '10002', productId: '40003', ageDays: 20 },
  ],
  // posts opened: a photo post and a video post today, then one in each longer range
  noteHistory: [
    { userId: '10001', postId: '50002', ageDays: 0 },
    { userId: '10001', postId: '50014', ageDays: 0 },
    { userId: '10001', postId: '50006', ageDays: 0 },
    { userId: '10001', postId: '50003', ageDays: 3 },
    { userId: '10001', postId: '50005', ageDays: 15 },
    { userId: '10001', postId: '50009', ageDays: 90 },
    { userId: '10001', postId: '50015', ageDays: 250 },
    { userId: '10002', postId: '50001', ageDays: 0 },
  ],
  // 10002's cart is empty; one of 10001's lines has its price as the old cart service's decimal text
  cart: [
    { shopCartId: '99001', userId: '10001', productId: '40004', quantity: 2 },
    { shopCartId: '99002', userId: '10001', productId: '40009', quantity: 1, priceAsText: true },
    { shopCartId: '99003', userId: '10001', productId: '40010', quantity: 2 },
    { shopCartId: '99004', userId: '10001', productId: '40012', quantity: 1 },
  ],
}
