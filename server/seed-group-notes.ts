/** Demo notice templates of the groups, so the template list has something to choose from. */
import type { GroupTemplate } from './chats'

export const groupTemplatesSeed: GroupTemplate[] = [
  { templateId: '81001', groupId: '30001', templateContent: '本周话题：晒晒你的补光方案，说说每天开几个小时的灯。' },
  { templateId: '81002', groupId: '30001', templateContent: '群规：友善交流，不发广告；求助请附上植物照片和种植机型号。' },
  { templateId: '81003', groupId: '30002', templateContent: '周末一起换种子，想换的品种请在群里留言。' },
]
