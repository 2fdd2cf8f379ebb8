/**
 * Rasterises the hand-drawn SVG sources in scripts/icons/ to the PNG files the
 * app loads from public/static/. The PNGs are committed; the build does not run
 * this script. Run it again after editing an SVG:
 *
 *   npx tsx scripts/make-icons.ts            write every PNG
 *   npx tsx scripts/make-icons.ts --check    only report PNGs that are missing or stale
 */
import { readFileSync, writeFileSync, mkdirSync, existsSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')
const srcDir = join(here, 'icons')

interface IconJob {
  /** SVG file in scripts/icons/ */
  src: string
  /** output path relative to the project root */
  out: string
  /** output width in pixels; the height follows the SVG's aspect ratio */
  width: number
}

const jobs: IconJob[] = [
  // tab bar: 48-unit sources drawn at 2x
  { src: 'tab-home.svg', out: 'public/static/images/tab1.png', width: 96 },
  { src: 'tab-home-on.svg', out: 'public/static/images/tab1-on.png', width: 96 },
  { src: 'tab-mall.svg', out: 'public/static/images/shangcheng.png', width: 96 },
  { src: 'tab-mall-on.svg', out: 'public/static/images/shangcheng-on.png', width: 96 },
  { src: 'tab-explore.svg', out: 'public/static/images/tansuo.png', width: 96 },
  { src: 'tab-explore-on.svg', out: 'public/static/images/tansuo_on.png', width: 96 },
  { src: 'tab-message.svg', out: 'public/static/images/message.png', width: 96 },
  { src: 'tab-message-on.svg', out: 'public/static/images/message_on.png', width: 96 },
  { src: 'tab-mine.svg', out: 'public/static/images/wode.png', width: 96 },
  { src: 'tab-mine-on.svg', out: 'public/static/images/wode_on.png', width: 96 },
  // customer-service avatar
  { src: 'kf.svg', out: 'public/static/icon/kf.png', width: 120 },
  // default user avatars
  { src: 'avatar1.svg', out: 'public/static/images/avatar1.png', width: 160 },
  { src: 'avatar2.svg', out: 'public/static/images/avatar2.png', width: 160 },
  // sample avatar of the binding-failed page
  { src: 'herderlingshi.svg', out: 'public/static/images/herderlingshi.png', width: 160 },
  // brand
  { src: 'logo.svg', out: 'public/static/images/logo.png', width: 240 },
  // navigation bar
  { src: 'back-dark.svg', out: 'public/static/images/back-dark.png', width: 48 },
  { src: 'back-light.svg', out: 'public/static/images/back-light.png', width: 48 },
  // empty-list illustration (64x48 source)
  { src: 'empty.svg', out: 'public/static/images/empty.png', width: 320 },
  // Home tab: header, cards and planter panel (24-unit sources drawn at 3x)
  ...['sanheng', 'add', 'left_zhiwu', 'qiehuan', 'waringqueshui', 'edit', 'pinjie', 'xiezuozhe', 'i1'].map((n) => ({ src: `${n}.svg`, out: `public/static/images/${n}.png`, width: 72 })),
  { src: 'xuanzzhiwu.svg', out: 'public/static/images/xuanzzhiwu.png', width: 144 },
  { src: 'cha1.svg', out: 'public/static/images/cha1.png', width: 96 },
  { src: 'plant.svg', out: 'public/static/images/plant.png', width: 320 },
  { src: 'wls.svg', out: 'public/static/images/wls.png', width: 648 },
  { src: 'shebei.svg', out: 'public/static/images/shebei.png', width: 192 },
  { src: 'shebei2.svg', out: 'public/static/images/shebei2.png', width: 192 },
  // desktop combinations and the control centre: slots, lamp, water lamp, clock and un-splice (24-unit sources at 3x)
  ...['pinjie_no', 'pinjie_on', 'dengguan', 'light_deng', 'queshui', 'time', 'jianhao'].map((n) => ({ src: `${n}.svg`, out: `public/static/images/${n}.png`, width: 72 })),
  // Home drawer
  ...['cb2', 'cb5', 'cb6', 'cb21', 'cb22', 'cb23'].map((n) => ({ src: `${n}.svg`, out: `public/static/icon/${n}.png`, width: 72 })),
  { src: 'bbs.svg', out: 'public/static/icon/bbs.png', width: 156 },
  // demo catalogue plants and showcase products of the stand-in
  ...['luole', 'fanqie', 'shengcai', 'caomei', 'xiangrikui', 'lvluo', 'duorou', 'diaolan', 'guibeizhu'].map((n) => ({
    src: `plants/${n}.svg`,
    out: `public/static/images/plants/${n}.png`,
    width: 320,
  })),
  { src: 'showcase/planter.svg', out: 'public/static/images/showcase/planter.png', width: 620 },
  { src: 'showcase/combo.svg', out: 'public/static/images/showcase/combo.png', width: 630 },
  { src: 'showcase/nutrient.svg', out: 'public/static/images/showcase/nutrient.png', width: 630 },
  // app icon
  { src: 'app-icon.svg', out: 'public/static/appstore/1024x1024.png', width: 1024 },
  // the about page's app icon, at its fixed path
  { src: 'app-icon.svg', out: 'public/static/icon/1024x1024.png', width: 256 },
  { src: 'qingkong-trash.svg', out: 'public/static/images/qingkong-trash.png', width: 192 },
  // login page: close button, provider buttons (80-unit sources at 2x), form icons (32-unit sources at 2x)
  { src: 'close.svg', out: 'public/static/icon/gb.png', width: 64 },
  { src: 'login-wx.svg', out: 'public/static/icon/wx.png', width: 160 },
  { src: 'login-qq.svg', out: 'public/static/icon/qq.png', width: 160 },
  { src: 'login-apple.svg', out: 'public/static/icon/apple.png', width: 160 },
  { src: 'code.svg', out: 'public/static/images/code.png', width: 64 },
  { src: 'eye-on.svg', out: 'public/static/images/eye_on.png', width: 64 },
  { src: 'eye-off.svg', out: 'public/static/images/eye_off.png', width: 64 },
  // agreement radio and ticked state (24-unit sources at 2x)
  // also the approved state's 200-unit picture of the application status page, hence its size
  { src: 'radio-true.svg', out: 'public/static/images/radio-true.png', width: 400 },
  { src: 'radio-false.svg', out: 'public/static/images/radio-false.png', width: 48 },
  { src: 'radio-true.svg', out: 'public/static/images/contrast-on.png', width: 48 },
  // WeChat and QQ binding pages: the bound-account and phone marks of their cards (24-unit sources at 2x)
  { src: 'bind-account.svg', out: 'public/static/icon/wxi.png', width: 48 },
  { src: 'phone.svg', out: 'public/static/icon/phone.png', width: 48 },
  // provisioning pages: Bluetooth search and QR scan entries (48-unit sources, 52 px shown, drawn at 3x)
  { src: 'lanya.svg', out: 'public/static/images/lanya.png', width: 156 },
  { src: 'saoma.svg', out: 'public/static/images/saoma.png', width: 156 },
  // first-launch guide of the Home tab: tiles and arrow (40 rpx), hint bubbles (440 rpx), panel picture (700 rpx), at about 1.5 px per rpx
  ...['1', '2', '4'].map((n) => ({ src: `yd/${n}.svg`, out: `public/static/yd/${n}.png`, width: 72 })),
  ...['3', '5', '7'].map((n) => ({ src: `yd/${n}.svg`, out: `public/static/yd/${n}.png`, width: 660 })),
  { src: 'yd/6.svg', out: 'public/static/yd/6.png', width: 1050 },
  // Explore tab: search pill magnifier and publish pencil (24-unit sources at 3x), the third demo avatar
  { src: 'i3.svg', out: 'public/static/images/i3.png', width: 72 },
  { src: 'edit_green.svg', out: 'public/static/images/edit_green.png', width: 72 },
  { src: 'avatar3.svg', out: 'public/static/images/avatar3.png', width: 160 },
  // search page: the hot list's flame (24-unit source at 3x; the box's magnifier is the home page's)
  { src: 'hot-fire.svg', out: 'public/static/images/hot-fire.png', width: 72 },
  // the stand-in's community: slides, post and barter pictures, video covers (from scripts/make-video.ts)
  ...['slide-1', 'slide-2', 'slide-3'].map((n) => ({ src: `community/${n}.svg`, out: `public/static/images/community/${n}.png`, width: 720 })),
  ...['luole', 'fanqie', 'shengcai', 'caomei', 'xiangrikui', 'lvluo', 'duorou', 'diaolan', 'guibeizhu', 'barter-pot', 'barter-can', 'barter-seeds']
    .map((n) => (n.startsWith('barter') ? n : `post-${n}`))
    .map((n) => ({ src: `community/${n}.svg`, out: `public/static/images/community/${n}.png`, width: 360 })),
  ...['video-1', 'video-2', 'video-3'].map((n) => ({ src: `community/${n}.svg`, out: `public/static/images/community/${n}.png`, width: 360 })),
  // barter pictures of three shapes (wide, tall, square), and the barter detail's bar over them
  ...(
    [
      ['barter-wide', 720],
      ['barter-tall', 360],
      ['barter-square', 480],
    ] as const
  ).map(([n, width]) => ({ src: `community/${n}.svg`, out: `public/static/images/community/${n}.png`, width })),
  ...['top-icon1', 'sandian_light'].map((n) => ({ src: `barter/${n}.svg`, out: `public/static/images/${n}.png`, width: 96 })),
  // Messages tab: header menu (24-unit sources at 3x), service row and interaction counters (48-unit sources at 3x)
  ...['sandian', 'qunliao', 'addhaoyou'].map((n) => ({ src: `${n}.svg`, out: `public/static/images/${n}.png`, width: 72 })),
  // post detail
  ...(
    [
      ['report', 'images/jubao_bark', 72],
      ['share', 'images/share_bark', 72],
      ['edit', 'images/bbs1', 144],
      ['like-off', 'icon/m1', 72],
      ['collect-off', 'icon/m2', 72],
      ['comment', 'icon/m3', 72],
      ['like-on', 'icon/m4', 72],
      ['collect-on', 'icon/m5', 72],
      ['empty-comments', 'icon/bkx', 240],
    ] as const
  ).map(([src, out, width]) => ({ src: `post/${src}.svg`, out: `public/static/${out}.png`, width })),
  // video feed and video-post detail: white marks over the video, the progress thumb
  ...(
    [
      ['report', 'images/jubao_white', 72],
      ['share', 'images/share_white', 72],
      ['ax', 'images/ax', 72],
      ['ax-on', 'images/ax2', 72],
      ['xx', 'images/xx', 72],
      ['xx-on', 'images/xx2', 72],
      ['lt', 'images/lt', 72],
      ['thumb', 'images/video_thumb', 48],
    ] as const
  ).map(([src, out, width]) => ({ src: `video/${src}.svg`, out: `public/static/${out}.png`, width })),
  ...['kfon', 'dianzan_message', 'shoucan_message', 'pinglun_message'].map((n) => ({ src: `${n}.svg`, out: `public/static/images/${n}.png`, width: 144 })),
  // task centre marks and collaborator list (24-unit sources at 3x)
  ...['renwu1', 'jinggao1', 'jinggao2', 'reuwn0', 'delete'].map((n) => ({ src: `${n}.svg`, out: `public/static/images/${n}.png`, width: 72 })),
  // Mall tab, product page and browse history (24-unit icons at 3x, 32-unit buttons and 48-unit tiles at 3x)
  ...mallJobs(),
  // plant cards: the share card's ground and code mark, the visibility rows and their mark, the kind arrow
  { src: 'plant-cards/pbg.svg', out: 'public/static/images/pbg.png', width: 640 },
  { src: 'plant-cards/mingpian_erweima.svg', out: 'public/static/images/mingpian_erweima.png', width: 120 },
  ...['s1', 's2', 's3', 's4', 'lg', 'dsj'].map((n) => ({ src: `plant-cards/${n}.svg`, out: `public/static/icon/${n}.png`, width: 72 })),
  // chat kit: its icon table (24-unit sources at 4x) and default portraits
  ...readdirSync(join(srcDir, 'parlo'))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => {
      const name = f.replace(/\.svg$/, '')
      return name.startsWith('portrait-')
        ? { src: `parlo/${f}`, out: `public/static/parlo/${name}.png`, width: 160 }
        : { src: `parlo/${f}`, out: `public/static/parlo/icons/${name}.png`, width: 96 }
    }),
  // friends and groups: the QR row of the group settings, the friends page's back arrow, the picture of a group without one
  { src: 'social/qun_erweima.svg', out: 'public/static/images/qun_erweima.png', width: 64 },
  { src: 'social/fhs.svg', out: 'public/static/icon/fhs.png', width: 96 },
  { src: 'social/qun_default.svg', out: 'public/static/images/qun_default.png', width: 192 },
  // chat pages: input bar (24-unit sources at 3x; the report icon is the Mall's), "+" panel tiles, plant-card view, cards and emoji keys
  ...['send_biaoqing', 'send_add'].map((n) => ({ src: `chats/${n}.svg`, out: `public/static/images/${n}.png`, width: 72 })),
  ...['send1', 'send2', 'send3', 'send4'].map((n) => ({ src: `chats/${n}.svg`, out: `public/static/images/${n}.png`, width: 144 })),
  { src: 'chats/backgrounZhiwu.svg', out: 'public/static/images/backgrounZhiwu.png', width: 640 },
  { src: 'chats/jxs.svg', out: 'public/static/images/jxs.png', width: 145 },
  { src: 'chats/bf.svg', out: 'public/static/images/bf.png', width: 100 },
  { src: 'chats/del.svg', out: 'public/static/del.png', width: 96 },
  { src: 'chats/lb.svg', out: 'public/static/icon/lb.png', width: 72 },
  // back arrow over the dark album pages
  { src: 'chats/sp1.svg', out: 'public/static/icon/sp1.png', width: 72 },
  // buy-now popup, address chooser and editor (24-unit icons at 3x)
  ...[
    ['range', 'images/range'],
    ['ix', 'icon/ix'],
    ['address', 'icon/address'],
    ['x3', 'icon/x3'],
    ['x4', 'icon/x4'],
    ['weixin', 'images/weixin'],
    ['zhifubao', 'images/zhifubao'],
    ['gbs', 'icon/gbs'],
    ['adds', 'icon/adds'],
  ].map(([n, out]) => ({ src: `buy/${n}.svg`, out: `public/static/${out}.png`, width: 72 })),
  // the payment-success page's check, white for its green circle
  { src: 'buy/gou.svg', out: 'public/static/images/gou.png', width: 144 },
  // publish page: place and share-range rows, the range popup's three rows (24-unit at 3x), the empty video square (48-unit at 3x)
  ...[
    ['weizhi', 'images/weizhi'],
    ['user_line', 'images/user_line'],
    ['range-public', 'icon/m6'],
    ['range-self', 'icon/m7'],
    ['range-hide', 'icon/m8'],
  ].map(([n, out]) => ({ src: `publish/${n}.svg`, out: `public/static/${out}.png`, width: 72 })),
  { src: 'publish/camera.svg', out: 'public/static/images/xiangji.png', width: 144 },
  // Mine tab and the personal QR card
  { src: 'mine/suo.svg', out: 'public/static/icon/suo.png', width: 48 },
  { src: 'mine/erweima_down.svg', out: 'public/static/images/erweima_down.png', width: 144 },
  { src: 'mine/header-bg.svg', out: 'public/static/images/mine/header-bg.png', width: 750 },
  ...['setting', 'qr', 'eye', 'play', 'heart', 'heart-on', 'order-pay', 'order-ship', 'order-receive', 'order-review', 'order-refund', 'search', 'close', 'share', 'male', 'female'].map((n) => ({
    src: `mine/${n}.svg`,
    out: `public/static/images/mine/${n}.png`,
    width: 72,
  })),
  // location pages: the own position and the shared point
  { src: 'location/load.svg', out: 'public/static/icon/load.png', width: 96 },
  { src: 'location/dw.svg', out: 'public/static/icon/dw.png', width: 96 },
  // another user's home page and the shop pages
  ...[
    ['more', 'icon/3d', 96],
    ['online', 'images/is2', 48],
    ['offline', 'images/is1', 48],
    ['plant-card', 'images/zhiwumingpian', 72],
    ['search', 'images/search', 72],
    ['block', 'icon/l1', 144],
    ['avatar-gone', 'images/user-home/avatar-gone', 160],
    ['avatar-fern', 'images/user-home/avatar-fern', 160],
    ['licence-wenlo', 'images/user-home/licence-wenlo', 750],
  ].map(([n, out, width]) => ({ src: `user-home/${n}.svg`, out: `public/static/${out}.png`, width: width as number })),
  // samples under the certificate pictures of the merchant application
  ...['shengfenzheng1', 'shengfenzheng2', 'huzhao'].map((n) => ({ src: `entry/${n}.svg`, out: `public/static/images/${n}.png`, width: 480 })),
  // the application status page: submitted and rejected (200 units at 2x), and the service mark of its bar
  ...['appl1', 'appl3'].map((n) => ({ src: `entry/${n}.svg`, out: `public/static/images/${n}.png`, width: 400 })),
  { src: 'entry/msgicon.svg', out: 'public/static/icon/msgicon.png', width: 60 },
  // the settings pages' demo user, blocked by the first one
  { src: 'settings/avatar-bee.svg', out: 'public/static/images/settings/avatar-bee.png', width: 160 },
]

function mallJobs(): IconJob[] {
  const m = (src: string, out: string, width: number): IconJob => ({ src: `mall/${src}.svg`, out: `public/static/${out}.png`, width })
  // the demo catalogue: pictures of each product, the slides and the official shop's avatar
  const pictures: [string, number][] = [
    ['planter', 4], ['combo', 3], ['mini', 2], ['nutrient', 3], ['basil', 2], ['tomato', 3],
    ['pole', 2], ['float', 2], ['lettuce', 3], ['pot', 2], ['strawberry', 4],
  ]
  return [
    m('changping2', 'images/changping2', 480),
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => m(`bottom-icon${n}`, `images/bottom-icon${n}`, 84)),
    m('gwc', 'icon/gwc', 84),
    m('top-back', 'icon/i1', 96),
    m('top-report', 'icon/i2', 96),
    m('top-share', 'icon/i3', 96),
    m('top-cart', 'icon/i4', 96),
    m('star-off', 'icon/x1', 72),
    m('star-on', 'icon/x2', 72),
    m('share-friends', 'images/myPengyou', 144),
    m('share-wechat', 'images/weixinghaoyou', 144),
    m('share-moments', 'images/pengyouquan', 144),
    m('share-save', 'images/baocuntup', 144),
    m('share-delete', 'images/bottom_delete', 144),
    m('gs', 'images/gs', 72),
    ...pictures.flatMap(([name, n]) => Array.from({ length: n }, (_, i) => m(`${name}-${i + 1}`, `images/mall/${name}-${i + 1}`, 640))),
    ...[1, 2, 3].map((n) => m(`slide-${n}`, `images/mall/slide-${n}`, 750)),
    m('shop-wenlo', 'images/mall/shop-wenlo', 160),
  ]
}

function render(job: IconJob): Buffer {
  const svg = readFileSync(join(srcDir, job.src), 'utf8')
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: job.width },
    background: 'rgba(0, 0, 0, 0)',
    font: { loadSystemFonts: false },
    shapeRendering: 2, // geometricPrecision: anti-aliased edges
  })
  return resvg.render().asPng()
}

function main(): void {
  const checkOnly = process.argv.includes('--check')

  const used = new Set(jobs.map((j) => j.src))
  const unused = readdirSync(srcDir).filter((f) => f.endsWith('.svg') && !used.has(f))
  if (unused.length) console.warn(`warning: SVGs without an output: ${unused.join(', ')}`)

  let stale = 0
  for (const job of jobs) {
    const png = render(job)
    const outPath = join(root, job.out)
    const current = existsSync(outPath) ? readFileSync(outPath) : null
    const same = current !== null && current.equals(png)
    if (checkOnly) {
      if (!same) {
        stale++
        console.log(`stale: ${job.out}`)
      }
      continue
    }
    if (!same) {
      mkdirSync(dirname(outPath), { recursive: true })
      writeFileSync(outPath, png)
    }
    console.log(`${same ? 'unchanged' : 'wrote    '} ${job.out} (${job.width}px wide, ${png.length} bytes)`)
  }
  if (checkOnly) {
    console.log(stale ? `${stale} PNG(s) out of date` : 'all PNGs up to date')
    if (stale) process.exitCode = 1
  }
}

main()
