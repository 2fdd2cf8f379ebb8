/**
 * More video posts for the vertical video feed: with the three of the community seed
 * the feed has enough to swipe through, and one long text to fold.
 */
import type { SeedPost } from './community'

const VIDEO = { url: '/static/video/sprout.mp4', name: 'sprout.mp4' }

export const videoSeedPosts: SeedPost[] = [
  {
    postId: '50019',
    userId: '10004',
    categoryId: -2,
    title: '水培绿萝一周生根记录',
    context: '剪一段带气根的绿萝枝条放进清水里，每两天换一次水，放在散射光下。第三天冒出白色小根点，一周后根已经有两厘米长了，可以移到种植机里继续养。',
    label: '水培,绿萝',
    location: '杭州',
    pictures: [{ url: '/static/images/community/video-2.png', name: 'video-2.png' }],
    video: { ...VIDEO },
    verifyStatus: 2,
    shareRange: 0,
    notShareIds: [],
    minutesAgo: 2400,
  },
]
