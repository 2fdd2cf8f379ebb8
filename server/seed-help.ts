/** The help pages' problem types and their problems with answers, for the planter and the app. */
export interface SeedProblemType {
  /**
   * SeedProblem.problemType refers to this number. 0 must stay unused here, because it stands for
   * the hot list, which gathers problems of several types.
   */
  id: number
  typeName: string
}

export interface SeedProblem {
  problemId: string
  /** listed under "热门" (type 0) as well as under its own type */
  hot: boolean
  /**
   * Has to be one of the ids in problemTypeSeed, though the compiler accepts any number; a problem
   * with type 6 would belong to no listed type. A hot problem keeps its own type here instead of
   * 0.
   */
  problemType: number
  title: string
  /**
   * Plain text and not HTML, in contrast to the agreements. The steps of problem 90001 are
   * separated by newline characters, so they run together if the text is shown as HTML with
   * default white space.
   */
  content: string
}

export const problemTypeSeed: SeedProblemType[] = [
  { id: 1, typeName: '设备配网' },
  { id: 2, typeName: '种植养护' },
  { id: 3, typeName: '灯光与定时' },
  { id: 4, typeName: '订单与售后' },
  { id: 5, typeName: '账号与消息' },
]

/**
 * Five of the twelve problems are hot: 90001, 90002, 90004, 90007 and 90011. Type 4 has none, so
 * its two problems are listed under their own type only. The ids are unique among problems but not
 * across the seeds: 90001 is also a merchantId in the merchant applications.
 */
export const problemSeed: SeedProblem[] = [
  {
    problemId: '90001',
    hot: true,
    problemType: 1,
    title: '种植机搜索不到怎么办？',
    content:
      '1. 请确认种植机已通电，指示灯在闪烁（配网模式）；若不闪烁，长按电源键 5 秒直到指示灯快闪。\n2. 打开手机蓝牙并允许 Wenlo 使用蓝牙和位置权限。\n3. 手机与种植机保持在 3 米以内，避开微波炉等干扰源。\n4. 仍搜索不到时，请重启手机蓝牙后在首页点击“添加设备”重新搜索。',
  },
  {
    problemId: '90002',
    hot: true,
    problemType: 1,
    title: '配网时提示 Wi-Fi 连接失败',
    content:
      '种植机只支持 2.4GHz 的 Wi-Fi，请不要选择 5GHz 网络；Wi-Fi 名称和密码请勿包含表情符号。请核对密码后重试，路由器开启了“访客隔离”或“设备白名单”时，请先关闭或把种植机加入白名单。',
  },
  {
    problemId: '90003',
    hot: false,
    problemType: 1,
    title: '更换了家里的路由器，需要重新配网吗？',
    content: '需要。Wi-Fi 名称或密码变化后，种植机无法自动连接，请在首页长按该设备选择“重新配网”，按提示把新的 Wi-Fi 交给种植机即可，植物与定时设置都会保留。',
  },
  {
    problemId: '90004',
    hot: true,
    problemType: 2,
    title: '缺水提醒一直亮着，加了水也不灭',
    content:
      '请确认水箱盖已盖好、水位高于最低刻度线。水位浮子被根系或藻类卡住时也会误报，可取出浮子轻轻冲洗。处理后长按电源键 3 秒重启种植机，提醒会在一分钟内刷新。',
  },
  {
    problemId: '90005',
    hot: false,
    problemType: 2,
    title: '多久需要换一次水、加一次营养液？',
    content: '建议每 2 至 3 周彻底换一次水；日常只需补水到刻度线。营养液按包装说明的比例加入，一般每次换水时加一次，叶菜类可适当减量，结果类在开花后按说明加量。',
  },
  {
    problemId: '90006',
    hot: false,
    problemType: 2,
    title: '种子一直不发芽是什么原因？',
    content: '发芽期请盖上育苗罩保持湿度，室温低于 15℃ 时发芽会明显变慢。种子胶囊请勿按压过紧，确认海绵与水面接触。大部分叶菜 3 至 7 天发芽，超过 14 天仍未发芽可联系客服补寄种子胶囊。',
  },
  {
    problemId: '90007',
    hot: true,
    problemType: 3,
    title: '补光灯每天应该开多久？',
    content: '叶菜类建议每天 14 至 16 小时，香草类 12 至 14 小时，开花结果类 14 小时左右。可在控制中心的“灯光定时”里设置开灯和关灯时间，夜间关灯有利于植物休息。',
  },
  {
    problemId: '90008',
    hot: false,
    problemType: 3,
    title: '定时设置后灯没有按时亮',
    content: '定时按种植机所在网络的时间执行，请确认种植机在线（首页卡片显示“在线”）。断网期间种植机会按最后一次同步的定时运行，恢复联网后自动校准时间。',
  },
  {
    problemId: '90009',
    hot: false,
    problemType: 4,
    title: '如何申请退换货？',
    content: '在“我的 - 我的订单”中找到该订单，点击“申请售后”，选择退货或换货并上传照片说明问题。签收后 7 天内支持无理由退货，质量问题 15 天内可换新。',
  },
  {
    problemId: '90010',
    hot: false,
    problemType: 4,
    title: '下单后多久发货？',
    content: '官方旗舰店的商品一般在付款后 48 小时内发货，预售商品以商品页标注的时间为准。发货后可在订单详情中查看物流信息。',
  },
  {
    problemId: '90011',
    hot: true,
    problemType: 5,
    title: '怎样邀请家人一起管理种植机？',
    content: '在首页打开设备，进入“协作者”，分享邀请码或二维码给家人。家人在 Wenlo 中扫码或输入邀请码申请后，由你同意即可一起查看和控制种植机。',
  },
  {
    problemId: '90012',
    hot: false,
    problemType: 5,
    title: '收不到新消息提醒',
    content: '请在手机系统设置中允许 Wenlo 发送通知，并确认“设置 - 通用设置”中的消息提醒已打开。会话被设为免打扰时不会弹出提醒，可在聊天设置中关闭免打扰。',
  },
]
