/** The made-up thread the comment and reply sample pages show: nothing is asked of the backend. */

export interface SampleReply {
  /** who wrote it */
  name: string
  /** who it answers */
  replayName: string
  content: string
}

export interface SampleComment {
  name: string
  content: string
  tiem: string
  zanNumber: number
  replayList: SampleReply[]
}

const NAMES = ['青苔', '小叶子', '豆芽菜', '薄荷糖', '绿萝君', '番茄酱', '阿苗', '多肉丸']
const REPLY_TEXT = '说得好说得好说得好'
const COMMENT_TEXT = '评论'.repeat(12)

const reply = (i: number): SampleReply => ({
  name: NAMES[i % NAMES.length],
  replayName: NAMES[(i + 3) % NAMES.length],
  content: REPLY_TEXT,
})

/** replies of the five sample comments */
export const SAMPLE_REPLY_COUNTS = [2, 2, 2, 0, 1]

export const pingLunList: SampleComment[] = SAMPLE_REPLY_COUNTS.map((n, c) => ({
  name: NAMES[c],
  content: COMMENT_TEXT,
  tiem: '2小时前',
  zanNumber: 7439,
  replayList: Array.from({ length: n }, (_, r) => reply(c + r + 1)),
}))

/** the forty replies of the reply sample page */
export const replayList: SampleReply[] = Array.from({ length: 40 }, (_, i) => reply(i))

export const SAMPLE_AVATAR = '/static/images/herderlingshi.png'
/** the link under a comment with more than one reply */
export const showsRepliesLink = (c: SampleComment): boolean => c.replayList.length > 1
export const repliesLinkText = (c: SampleComment): string => `共${c.replayList.length}条回复 > `
export const SAMPLE_COMMENT_TEXT = COMMENT_TEXT
