/** Demo topics of the stand-in: what the publish page offers under "#话题", with their views. */
export interface SeedTopic {
  topicId: string
  topicName: string
  views: number
}

export const topicsSeed: SeedTopic[] = [
  { topicId: '80001', topicName: '阳台种菜', views: 1280 },
  { topicId: '80002', topicName: '水培日记', views: 964 },
  { topicId: '80003', topicName: '多肉', views: 2310 },
  { topicId: '80004', topicName: '新手上路', views: 530 },
  { topicId: '80005', topicName: '补光灯', views: 410 },
  { topicId: '80006', topicName: '罗勒', views: 188 },
  { topicId: '80007', topicName: '番茄', views: 377 },
  { topicId: '80008', topicName: '绿萝', views: 0 },
]
