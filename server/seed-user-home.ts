/**
 * Demo data of other users' home pages: a deregistered account, a user who
 * shows nothing to others, the report causes of each kind of target and the
 * business information the two shops published.
 */
import type { SeedUser } from './seed'
import type { UserHomeSeed } from './user-home'

export const userHomeUsers: SeedUser[] = [
  {
    // cancelled: no phone, no way in, only the name and chips remain on its home page
    userId: '10011',
    phone: '',
    password: 'no-login-deregistered',
    nickname: '青苔',
    picture: '/static/images/user-home/avatar-gone.png',
    wlNo: 'WL10011',
    language: 0,
    userStates: 2,
    collaborator: false,
    sex: 1,
    userSynopsis: '',
    userAddress: '成都',
    isShowAddress: 1,
    isShowSex: 1,
    userPrivacySetting: {
      ...{ onlineType: 1, phoneAdd: 0, veskAccountAdd: 0, qrCodeAdd: 0, plantCartShow: 0 },
      ...{ postShow: 1, collectShow: 1, likeShow: 1, myProductShow: 1 },
    },
  },
  {
    // every list and the plant cards switched off, and no online line
    userId: '10012',
    phone: '13800000012',
    password: 'wenlo123',
    nickname: '闭关的蕨',
    picture: '/static/images/user-home/avatar-fern.png',
    wlNo: 'WL10012',
    language: 0,
    userStates: 1,
    collaborator: false,
    sex: 2,
    userSynopsis: '只种蕨类，不爱说话。',
    userBackground: '/static/images/mine/header-bg.png',
    mainBackgroundColor: '#4F7A5A',
    userSchool: '西南林业大学',
    isShowSchool: 1,
    userPrivacySetting: {
      ...{ onlineType: 3, phoneAdd: 1, veskAccountAdd: 1, qrCodeAdd: 1, plantCartShow: 0 },
      ...{ postShow: 0, collectShow: 0, likeShow: 0, myProductShow: 0 },
    },
  },
]

const causes = (causeType: number, first: number, names: string[]) =>
  names.map((causeName, i) => ({ causeId: String(first + i), causeName, causeType }))

export const userHomeSeed: UserHomeSeed = {
  causes: [
    ...causes(1, 1, ['骚扰谩骂', '色情低俗', '诈骗或虚假信息', '冒充他人', '其他']),
    ...causes(2, 11, ['假冒伪劣', '虚假宣传', '价格欺诈', '违禁商品', '其他']),
    ...causes(3, 21, ['广告营销', '内容抄袭', '色情低俗', '谣言或不实信息', '其他']),
  ],
  publicity: [
    {
      shopId: '50001',
      businessLicenseImage: '/static/images/user-home/licence-wenlo.png',
      companyTypeName: '有限责任公司',
      officeAddress: '广东省深圳市南山区科技园南区 Wenlo 大厦 8 楼',
      contactMobile: '0755-86000000',
    },
    // a small shop that published no licence picture
    { shopId: '50002', businessLicenseImage: '', companyTypeName: '个体工商户', officeAddress: '浙江省杭州市西湖区文三路 88 号', contactMobile: '0571-88000000' },
  ],
  blacklist: [],
}
