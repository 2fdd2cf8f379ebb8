/**
 * Demo community of the stand-in: four categories, three slides, posts of the
 * three demo users in every category (videos included), barter items and likes.
 * Every picture is drawn by the project (scripts/make-icons.ts), the video by
 * scripts/make-video.ts.
 */
import type { CommunitySeed, SeedMedia, SeedPost } from './community'
import type { SeedUser } from './seed'
import { favouritesSeed } from './seed-favourites'
import { topicsSeed } from './seed-topics'
import { videoSeedPosts } from './seed-videos'

/** The third demo user, an author of the community (phone 13800000003). */
export const communityUsers: SeedUser[] = [
  {
    userId: '10004',
    phone: '13800000003',
    password: 'wenlo123',
    nickname: '多肉阿青',
    picture: '/static/images/avatar3.png',
    wlNo: 'WL10004',
    language: 0,
    userStates: 1,
    collaborator: false,
    sex: 2,
    userSynopsis: '多肉和陶土盆爱好者。',
    userPrivacySetting: {
      ...{ onlineType: 1, phoneAdd: 1, veskAccountAdd: 1, qrCodeAdd: 1, plantCartShow: 1 },
      ...{ postShow: 1, collectShow: 1, likeShow: 1, myProductShow: 1 },
    },
  },
]

/**
 * Takes a bare picture name, without folder or extension, and derives both fields from it:
 * art('post-luole') gives the url '/static/images/community/post-luole.png' and the name
 * 'post-luole.png'. The file's existence isn't checked here, so a misspelled name still compiles
 * and yields a url that points at nothing.
 */
const art = (name: string): SeedMedia => ({ url: `/static/images/community/${name}.png`, name: `${name}.png` })
/**
 * The three rows of category -2 below all refer to this one object, and the spread that builds the
 * posts copies the reference, not the contents. Changing a field of it in place would therefore
 * change it for all three posts.
 */
const VIDEO: SeedMedia = { url: '/static/video/sprout.mp4', name: 'sprout.mp4' }

/**
 * A row is positional: the labels help the reader, but the compiler checks only the type at each
 * position, so a swapped title and context, both strings, would pass. The pictures are bare names
 * for art(), not urls, and minutesAgo is an age, so a larger number means an older post. The
 * optional last element can override any field of the finished post, including the defaults set
 * further down.
 */
type PostLine = [
  postId: string,
  userId: string,
  categoryId: number,
  title: string,
  context: string,
  pictures: string[],
  minutesAgo: number,
  extra?: Partial<SeedPost>,
]

/**
 * Rows are grouped by category, not sorted by age: 50016 is 30 minutes old and follows 50015 at
 * 1600. The post ids are repeated as plain strings in postLikes, in the favourites seed and in the
 * mall seed's noteHistory, so renumbering or removing a row means updating those too. Category -2
 * holds the videos and has no entry in communitySeed.categories.
 */
const lines: PostLine[] = [
  // 种植日记
  ['50001', '10001', 1, '窗台罗勒第30天，终于可以掐尖了', '每天补光12小时，叶子比上周大了一圈。掐尖之后会分出两个新芽。', ['post-luole', 'post-shengcai'], 40],
  ['50002', '10002', 1, '小番茄挂果啦', '水培番茄第一次挂果，营养液每周换一次。', ['post-fanqie'], 180],
  ['50003', '10004', 1, '多肉群像，今天晒太阳', '秋天是多肉上色的季节。', ['post-duorou'], 300],
  // 新手求助
  ['50004', '10001', 2, '绿萝叶子发黄是缺水还是浇多了？', '最近叶尖有点黄，土一直是湿的。', ['post-lvluo'], 60],
  ['50005', '10002', 2, '草莓只开花不结果怎么办', '阳台种的草莓开了很多花，但一直没有果子，是不是需要人工授粉？', ['post-caomei'], 420],
  ['50006', '10004', 2, '吊兰的小苗可以直接剪下来种吗', '吊兰垂下来好多小苗。', ['post-diaolan'], 720],
  // 植物百科
  ['50007', '10001', 3, '龟背竹的气根要不要剪', '气根可以引到水里，也可以剪掉，不影响生长。', ['post-guibeizhu'], 1440],
  ['50008', '10002', 3, '向日葵为什么总朝着灯', '向光性：茎背光的一侧长得更快。', ['post-xiangrikui'], 2000],
  ['50009', '10004', 3, '生菜水培的营养液浓度', 'EC 值保持在 1.0-1.4 之间，生菜长得又快又脆。', ['post-shengcai'], 2880],
  // 好物分享
  ['50010', '10001', 4, '桌面种植机的补光真的好用', '冬天也能让罗勒长得很好。', ['post-luole'], 3000],
  ['50011', '10002', 4, '一套好用的小工具分享', '小喷壶、镊子和软毛刷，给多肉清灰刚好。', ['barter-can'], 3500],
  ['50012', '10004', 4, '自己做的陶土小花盆', '透气性好，适合多肉。', ['barter-pot'], 4320],
  // 视频
  ['50013', '10001', -2, '延时摄影：豆芽的三天', '从发芽到长出两片子叶。', ['video-1'], 90, { video: VIDEO }],
  ['50014', '10002', -2, '给番茄换营养液的正确姿势', '一分钟学会。', ['video-2'], 600, { video: VIDEO }],
  ['50015', '10004', -2, '多肉砍头繁殖全过程', '伤口晾干再扦插。', ['video-3'], 1600, { video: VIDEO }],
  // only its author sees it
  ['50016', '10002', 1, '自己看的施肥记录', '给自己留个底。', ['post-fanqie'], 30, { shareRange: 1 }],
  // hidden from 小绿 (10001)
  ['50017', '10004', 1, '偷偷准备的生日礼物', '给小绿的罗勒换个新家，先别让她看到。', ['post-luole'], 20, { shareRange: 2, notShareIds: ['10001'] }],
  // a draft never shows in a feed
  ['50018', '10001', 1, '还没写完的草稿', '草稿', ['post-lvluo'], 10, { verifyStatus: 1 }],
]

/**
 * Expands each row into a full post. The spread of extra must stay last, because later keys win:
 * 50017 starts with shareRange 0 and an empty notShareIds and ends with 2 and ['10001'], while
 * 50018 goes from verifyStatus 2 to 1. Placed above the defaults, it would lose these settings and
 * 50016 would fall back from shareRange 1 to 0. A row without extra spreads undefined, which adds
 * nothing. The empty notShareIds is created per row, so posts don't share one array.
 */
const posts: SeedPost[] = lines.map(([postId, userId, categoryId, title, context, pictures, minutesAgo, extra]) => ({
  postId,
  userId,
  categoryId,
  title,
  context,
  label: '',
  location: '',
  pictures: pictures.map(art),
  verifyStatus: 2,
  shareRange: 0,
  notShareIds: [],
  minutesAgo,
  ...extra,
}))

/**
 * The barter rows refer to each other and have to agree. Item 60003 has exchangeStatus 1 and
 * inExchangeId 60007; row 60007 points back with applyTo 60003 and carries exchangeStatus 1 as
 * well. 60002 and 60009 are paired the same way with status 2. An application that wasn't chosen,
 * such as 60008, keeps exchangeStatus 0. The chat seed's barterParties uses the ids 60002 and
 * 60003 as keys, so a change to either exchange has to be made there too. Posts from
 * videoSeedPosts are appended, so their ids must not repeat those of the rows above.
 */
export const communitySeed: CommunitySeed = {
  categories: [
    { postCategoryId: 1, categoryName: '种植日记' },
    { postCategoryId: 2, categoryName: '新手求助' },
    { postCategoryId: 3, categoryName: '植物百科' },
    { postCategoryId: 4, categoryName: '好物分享' },
  ],
  slides: [
    { slideshowId: '1', url: '/static/images/community/slide-1.png', title: '晒出你的种植日记' },
    { slideshowId: '2', url: '/static/images/community/slide-2.png', title: '物物交换，闲置变新绿' },
    { slideshowId: '3', url: '/static/images/community/slide-3.png', title: '新手种植课堂' },
  ],
  posts: [...posts, ...videoSeedPosts],
  barters: [
    // open, with two applications; pictures of three shapes; a description with a picture and a script
    {
      barterId: '60001',
      userId: '10004',
      productName: '手作陶土花盆一对',
      productPrice: 68,
      pictures: [art('barter-wide'), art('barter-tall'), art('barter-square')],
      productDetails:
        '<p>自己烧的陶土盆，直径 10 cm，底部有孔。</p><img src="/static/images/community/barter-pot.png"><img src="/static/images/community/barter-square.png" style="width: 120px"><script>alert("x")</script><p onclick="alert(1)">换绿植或种子都可以。</p>',
      productClassifyName: '配件',
      productType: '3',
      status: 2,
      exchangeStatus: 0,
      minutesAgo: 50,
    },
    // done: exchanged with 多肉阿青's cuttings, both parties confirmed
    {
      barterId: '60002',
      userId: '10002',
      productName: '九成新小喷壶',
      productPrice: 25,
      pictures: [art('barter-can')],
      productDetails: '换了大的，这个闲置了。',
      productClassifyName: '配件',
      productType: '3',
      status: 2,
      exchangeStatus: 2,
      inExchangeId: '60009',
      minutesAgo: 200,
    },
    // exchanging with 番茄妈妈's seeds; one more application waits
    {
      barterId: '60003',
      userId: '10001',
      productName: '罗勒种子（自留种）',
      productPrice: 10,
      pictures: [art('barter-seeds')],
      productDetails: '今年自己留的种，发芽率很高。',
      productClassifyName: '种子与营养',
      productType: '2',
      status: 2,
      exchangeStatus: 1,
      inExchangeId: '60007',
      minutesAgo: 900,
    },
    // open, no applications yet
    {
      barterId: '60004',
      userId: '10004',
      productName: '多肉拼盘',
      productPrice: 45,
      pictures: [art('post-duorou'), art('barter-pot')],
      productDetails: '六种多肉，带盆。',
      productClassifyName: '种子与营养',
      productType: '2',
      status: 2,
      exchangeStatus: 0,
      minutesAgo: 2400,
    },
    // applications: made to apply to another item, never in the feed
    {
      barterId: '60005',
      userId: '10001',
      productName: '吊兰小苗三棵',
      productPrice: 15,
      pictures: [art('post-diaolan')],
      productDetails: '',
      productClassifyName: '种子与营养',
      productType: '2',
      status: 0,
      exchangeStatus: 0,
      applyTo: '60001',
      minutesAgo: 45,
    },
    {
      barterId: '60006',
      userId: '10002',
      productName: '樱桃番茄苗两棵',
      productPrice: 12,
      pictures: [art('post-fanqie')],
      productDetails: '自己育的苗，已经长出第三片真叶。',
      productClassifyName: '种子与营养',
      productType: '2',
      status: 0,
      exchangeStatus: 0,
      applyTo: '60001',
      minutesAgo: 30,
    },
    {
      barterId: '60007',
      userId: '10002',
      productName: '番茄种子一包',
      productPrice: 8,
      pictures: [art('post-fanqie')],
      productDetails: '',
      productClassifyName: '种子与营养',
      productType: '2',
      status: 0,
      exchangeStatus: 1,
      applyTo: '60003',
      minutesAgo: 880,
    },
    {
      barterId: '60008',
      userId: '10004',
      productName: '陶土小盆',
      productPrice: 20,
      pictures: [art('barter-pot')],
      productDetails: '',
      productClassifyName: '配件',
      productType: '3',
      status: 0,
      exchangeStatus: 0,
      applyTo: '60003',
      minutesAgo: 870,
    },
    {
      barterId: '60009',
      userId: '10004',
      productName: '多肉叶插苗一盒',
      productPrice: 18,
      pictures: [art('post-duorou')],
      productDetails: '',
      productClassifyName: '种子与营养',
      productType: '2',
      status: 0,
      exchangeStatus: 2,
      applyTo: '60002',
      minutesAgo: 190,
    },
  ],
  favourites: favouritesSeed,
  topics: topicsSeed,
  postLikes: {
    '50001': ['10002', '10004'],
    '50002': ['10001', '10004', '10002'],
    '50003': ['10001'],
    '50007': ['10002'],
    '50013': ['10002', '10004'],
  },
}
