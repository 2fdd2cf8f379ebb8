import { beforeEach, describe, expect, it } from 'vitest'
import { globalData, resetGlobalData } from '@/platform/app'
import { createMemoryStorage, storage, storageDriver } from '@/platform/storage'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setTranslationColumn, translateText, translateTextFromStorage, translationTable, useChuli } from './translation'

// Every key in the order of its first row, as the product's text list has them.
const KEYS_IN_FIRST_ROW_ORDER = [
  '手机号登录', '获取验证码', '请输入短信验证码', '登录', 'Wenlo用户协议', '隐私政策', '立即注册', '密码登录', '验证码登录', '请阅读并同意以下条款', '同意并继续', '我已阅读并同意',
  '记住账号', '忘记密码', '请输入密码', '注册Wenlo账号', '请输入手机号', '请再次输入密码', '注册', '密码长度至少 8 位，包含字母和数字', '重置密码', '请输入新密码',
  '请再次输入新密码', '立即重置', '两次输入的密码不一致', '协作者管理', '控制中心', '任务中心', '选择你种植的植物', '请输入内容', '搜索', '暂无植物', '确定', '确认要移除该设备？',
  '修改设备名称', '保存', '桌面组合版', '已拼接的设备', '解除拼接', '已有设备', '添加设备', '确认要解除拼接？', '请选择你要拼接的位置', '确认', '移除', '您还没有添加设备',
  '请点击添加设备', '请添加设备', '查看全部设备', '我们的产品', '拼接设备', '移动设备', '请选择植物', '取消', '扫一扫', '全部设备', '搜索商品', '已售', '未知店铺', '暂无数据',
  '暂无更多', '已关注', '关注', '商品详情', '联系商家', '收藏', '加入购物车', '立即购买', '评价', '暂无评论', '订单确认', '添加默认地址', '选择支付方式', '微信支付',
  '支付宝支付', '立即支付', '收货地址', '编辑', '完成', '新增', '默认', '立即删除', '输入关键字搜索', '我的订单', '购物车', '浏览记录', '商家消息', '地址管理', '关注店铺',
  '我的收藏', '帮助', '暂无帖子', '发帖类目', '消息', '全部已读', '创建群聊', '添加好友', '点赞', '评论', '图片', '星期二', '个人签名', 'Wenlo号：', '朋友', '粉丝',
  '群聊', '物物交换', '编辑资料', '我的购物车', '植物名片', '全部订单', '待付款', '待发货', '待收货', '待评价', '退款/售后', '搜索Ta的笔记', '笔记', '宝贝', '赞过',
  '管理', '退出管理', '删除', '赞', '商品', '收藏夹', '暂无收藏夹', '创建收藏夹', '新建收藏夹', '输入收藏夹名称', '设置为公开', '公开后将展示在主页，有机会推荐给其他人',
  '删除选中笔记？', '账号设置', '登录密码', '去设置', '绑定信息', '微信账号', 'QQ账号', '支付宝账号', '换绑手机号', '商家入驻', '未入驻', '待审核', '已驳回', '缴费',
  '已入驻', '专家号升级', '未升级', '已升级', '注销账号', '编辑学校', '30天内学校只可修改一次，请慎重填写', '学校', '选择学校', '入学时间', '选择入学时间', '是否在个人页展示',
  '身份验证', '请先进行身份验证', '手机验证码验证', '原密码验证', '验证手机号', '下一步', '短信验证码已发送，请填写6位数验证码', '输入验证码', '设置密码', '请输入确定密码',
  '8-20位密码，至少包括英文字母、数字、特殊符号中的2种', '密码长度需为8-20位', '密码长度应在8到20位之间', '密码需包含字母和数字', '请输入原密码', '通用设置', '语言切换', '存储空间',
  'Wenlo已用空间', '手机已用空间', '手机可用空间', '占据手机不足1%的存储空间', '清理', '缓存是使用Wenlo过程中产生的临时数据，清理缓存不会影响Wenlo的正常使用', '收货地址设置',
  '默认地址', '暂无地址', '添加收货地址', '确定要删除该地址吗？', '隐私设置', '在线状态', '公开', '好友', '关闭', '添加我的方式', '手机号', 'Wenlo账号', '二维码',
  '向我推荐通讯录好友', '黑名单', '主页展示', '我的植物名片', '我的笔记', '我的点赞', '我的商品', '清空全部聊天记录', '被清空的聊天记录将无法恢复，请再次确认是否清空所有个人和群聊的的聊天记录。',
  '清空全部', '观看历史', '全选', '|', '已选中', '篇笔记', '个商品', '提示', '确认删除选中浏览记录？', '今天', '一周内', '一月内', '半年内', '一年内', '常见问题',
  '账号相关', '意见反馈', '关于Wenlo', '隐私信息收集', '名字', '添加名称', 'Wenlo号', '简介', '让大家了解你吧', '性别', '男', '女', '未知', '生日', '选择生日',
  '地区', '选择地区', '职业', '选择职业', '背景图', '上传背景图', '搜索学校', '编辑职业', '添加职业+', '编辑地区', '定位到的位置', '编辑生日', '生日日期', '展示年龄',
  '展示星座', '编辑性别', '选择你的性别，只能修改一次', '展示性别标签', '七天内可修改三次简介，只能修改一次', '编辑账号', 'Wenlo号是账号的唯一凭证，只能修改一次',
  '6-15个字符，仅可使用英文（必须）、数字、下划线', '编辑名字', '七天内可修改一次名字', '添加名字', '编辑简介', '扫描二维码', '在Wenlo找到我', '已完成', '已取消', '立即评价',
  '修改评价', '取消订单', '修改信息', '查看物流', '确认收货', '申请售后', '确认取消订单？', '确认取消', '全部', '合计：', '立即结算', '确认移除该商品', '选择产品', '新建名片',
  '分享', '编辑植物名片', '植物照片', '为你的植物取一个名字吧', '写下你对他的寄语', '预览', '昵称: ', '寄语: ', '售后', '申请中', '待退货', '待验货', '已退款', '取消售后',
  '填写快递信息', '确认取消售后？', '退货退款', '退款不退货', '点赞消息', '收藏消息', '评论消息', '赞了你的评论', '赞了你的笔记', '赞了你的视频', '收藏了你的商品', '收藏了你的笔记',
  '评论了你的笔记', '回复了你的评论', '视频', '教育科普', '健康饮食', '绿色生活', '水培种植', '讨论分享', '推荐', '申请交换', '暂无申请', '移除申请人', '与Ta交换', '交换中',
  '交换完成', '本次交换屏蔽该申请人', '所有交换屏蔽该申请人', '拉黑申请人', '私信', '撤回交换', '有爱评论，说点儿好听的~', '评论详情', '说点什么吧...', '回复详情', '写回复...', '选择收藏夹',
  '举报', '回复', '共', '条信息', '查看更多评论', '我的朋友', '微信好友', '朋友圈', '保存图片', '相关推荐', '暂无推荐',
]

// Characters that only Simplified Chinese writes this way; none may reach the Traditional column.
const SIMPLIFIED_ONLY = [...'们这个为对时说发设备认户码录号务选择种暂无确组该删关详评论丝货价应间账绑专级销验证进输据储缓产临隐图扫资编辑职业区龄签标凭线简让页赞复举报换历记览条请读继续阅议数网络车购铺费审驳买订单开动贴态状头见视频实现还过门问闭内后']

const HAN = /\p{Script=Han}/u

beforeEach(() => {
  resetGlobalData()
  storageDriver.set(createMemoryStorage())
})

describe('translateText', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['"取消" in English', 1, '取消', 'Cancel'],
    ['"取消" in Simplified', 0, '取消', '取消'],
    ['"取消" in Traditional', 2, '取消', '取消'],
    ['"保存" in English', 1, '保存', 'Save'],
    ['"确认" in English', 1, '确认', 'Confirm'],
    ['"确定" in English', 1, '确定', 'Confirm'],
    ['a repeated key keeps its first row', 1, '未知店铺', 'Unknown Store'],
    ['"暂无更多" in Traditional', 2, '暂无更多', '暫無更多'],
    ['"暂无更多" in English', 1, '暂无更多', 'No more'],
    ['a login text without a row, English', 1, '请输入验证码', '请输入验证码'],
    ['a login text without a row, Traditional', 2, '登录成功', '登录成功'],
    ['a leading space finds no row', 1, ' 暂无收藏夹', ' 暂无收藏夹'],
    ['while the bare key has a row', 1, '暂无收藏夹', 'No folders yet'],
    ['trailing text finds no row', 1, '查看更多评论 >>', '查看更多评论 >>'],
    ['spaces inside a key count', 2, '密码长度至少 8 位，包含字母和数字', '密碼長度至少8位，包含字母和數字'],
    ['a key without its spaces finds no row', 1, '密码长度至少8位，包含字母和数字', '密码长度至少8位，包含字母和数字'],
    ['a countdown text has no row', 1, '42s 后重试', '42s 后重试'],
    ['an empty text stays empty', 1, '', ''],
    ['a number comes back as the same number', 1, 1710057600000, 1710057600000],
    ['null comes back as null', 1, null, null],
    ['a device named like a key', 1, '控制中心', 'Control center'],
    ['a separator key', 1, '|', '|'],
    ['object-prototype names are not keys', 1, 'constructor', 'constructor'],
    ['__proto__ is not a key', 2, '__proto__', '__proto__'],
    ['no column set', undefined, '取消', '取消'],
    ['an empty column (empty storage copied over)', '', '控制中心', '控制中心'],
    ['column 3', 3, '取消', '取消'],
    ['column -1', -1, '取消', '取消'],
    ['a fractional column', 1.5, '取消', '取消'],
    ['NaN', Number.NaN, '取消', '取消'],
    ['true is not column 1', true, '取消', '取消'],
    ['null column', null, '取消', '取消'],
    ['the text "1" is column 1', '1', '取消', 'Cancel'],
    ['the text "2" is column 2', '2', '删除', '刪除'],
    ['a padded text is not a column', ' 1', '取消', '取消'],
    ['a zero-padded text is not a column', '01', '取消', '取消'],
  ])('%s', (_label, yy, input, expected) => {
    globalData.yy = yy
    expect(translateText(input)).toBe(expected)
  })

  it('ignores the stored column and follows globalData.yy', () => {
    storage.set('wl_yy', 1)
    globalData.yy = 2
    expect(translateText('删除')).toBe('刪除')
    delete globalData.yy
    expect(translateText('删除')).toBe('删除')
  })

  it('finds every row of the table in every column', () => {
    for (const col of [0, 1, 2] as const) {
      globalData.yy = col
      const wrong = translationTable.filter((row) => translateText(row[0]) !== row[col])
      expect(wrong).toEqual([])
    }
  })
})

describe('translateTextFromStorage', () => {
  it.each<[string, unknown, string]>([
    ['the number 1', 1, 'Cancel'],
    ['the text "1"', '1', 'Cancel'],
    ['the number 0', 0, '取消'],
    ['nothing stored', undefined, '取消'],
    ['an invalid number', 7, '取消'],
  ])('reads %s from wl_yy', (_label, stored, expected) => {
    if (stored !== undefined) storage.set('wl_yy', stored)
    globalData.yy = 2
    expect(translateTextFromStorage('取消')).toBe(expected)
  })

  it('re-reads wl_yy at each call', () => {
    globalData.yy = 0
    storage.set('wl_yy', 1)
    expect(translateTextFromStorage('删除')).toBe('Delete')
    storage.set('wl_yy', 2)
    expect(translateTextFromStorage('删除')).toBe('刪除')
    storage.remove('wl_yy')
    expect(translateTextFromStorage('删除')).toBe('删除')
  })
})

describe('useChuli', () => {
  it('reads globalData.yy at each call, not when created', () => {
    globalData.yy = 0
    const chuli = useChuli()
    expect(chuli('首页')).toBe('首页')
    expect(chuli('确定')).toBe('确定')
    globalData.yy = 1
    expect(chuli('确定')).toBe('Confirm')
  })

  it('follows the stored column when asked to', () => {
    globalData.yy = 1
    const chuli = useChuli({ fromStorage: true })
    storage.set('wl_yy', 2)
    expect(chuli('登录')).toBe('登錄')
  })
})

describe('translationTable', () => {
  it('holds 343 distinct keys in the order of their first rows', () => {
    const keys = translationTable.map((row) => row[0])
    expect(new Set(keys).size).toBe(343)
    expect(keys).toEqual(KEYS_IN_FIRST_ROW_ORDER)
  })

  it('has three non-empty texts in every row', () => {
    const bad = translationTable.filter(
      (row) => row.length !== 3 || row.some((text) => typeof text !== 'string' || text.trim() === ''),
    )
    expect(bad).toEqual([])
  })

  it('has an English text without Chinese characters for every Chinese key', () => {
    const bad = translationTable.filter(([key, en]) => HAN.test(key) && (en === key || HAN.test(en)))
    expect(bad).toEqual([])
  })

  it('writes no Simplified-only character in the Traditional column', () => {
    const bad = translationTable.filter(([, , zhHant]) => SIMPLIFIED_ONLY.some((ch) => zhHant.includes(ch)))
    expect(bad).toEqual([])
  })

  it.each([
    ['登录', 'log on', '登錄'],
    ['获取验证码', 'Verification code', '獲取驗證碼'],
    ['请输入手机号', 'phone number', '請輸入手機號'],
    ['搜索', 'Search', '搜索'],
    ['两次输入的密码不一致', 'Entered passwords differ!', '兩次輸入的密碼不一致'],
  ])('keeps the fixed texts of %s as given, odd ones included', (key, en, zhHant) => {
    expect(translationTable.find((row) => row[0] === key)).toEqual([key, en, zhHant])
  })
})

describe('a language change while pages are open', () => {
  it('draws the texts of a mounted view again in the new column', async () => {
    resetGlobalData()
    globalData.yy = 0
    const view = mount(defineComponent({ render: () => h('p', translateText('确定')) }))
    expect(view.text()).toBe('确定')
    setTranslationColumn(1)
    await nextTick()
    expect([view.text(), globalData.yy]).toEqual(['Confirm', 1])
    view.unmount()
  })
})
