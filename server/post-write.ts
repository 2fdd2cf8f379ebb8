/**
 * How the stand-in reads the body that writes a post (insert and update): the
 * fields of a post, checked as a real backend would, pictures and video only
 * as addresses the server could serve.
 */
import { BadInput, readIdList, readNumber, readText, type Params } from './read'
import type { CommunityState, SeedMedia, StoredPost } from './community'

export const DRAFT = 1
export const PUBLISHED = 2
export const VIDEO_CATEGORY = -2
const MAX_TITLE = 100
const MAX_CONTEXT = 1100
const MAX_LOCATION = 100
const MAX_PICTURES = 10
const MAX_TOPICS = 20
const MAX_TOPIC = 30
const MAX_URL = 1000
const MAX_HIDDEN_FROM = 999

/** What a write sets on a post; the author and the time come from the route. */
export type PostFields = Pick<
  StoredPost,
  'categoryId' | 'title' | 'context' | 'label' | 'location' | 'pictures' | 'video' | 'verifyStatus' | 'shareRange' | 'notShareIds'
>

/** An address the app could show: http(s) or a path of this server; never a phone's local file. */
function servable(url: string): boolean {
  if (url.length > MAX_URL || /\s/.test(url)) return false
  return /^https?:\/\/[^/]/i.test(url) || (url.startsWith('/') && !url.startsWith('//'))
}

/** A list of upload records as JSON text; each keeps only its address and name. */
function mediaList(params: Params, field: string, max: number, required: string): SeedMedia[] {
  const text = readText(params, field, { required })
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw new BadInput(field, `参数格式错误：${field}`)
  }
  if (!Array.isArray(list)) throw new BadInput(field, `参数格式错误：${field}`)
  if (!list.length) throw new BadInput(field, required)
  if (list.length > max) throw new BadInput(field, `最多${max}个文件`)
  return list.map((entry) => {
    const { url, name } = (entry && typeof entry === 'object' ? entry : {}) as { url?: unknown; name?: unknown }
    if (typeof url !== 'string' || !servable(url)) throw new BadInput(field, '文件尚未上传成功')
    return typeof name === 'string' && name ? { url, name: name.slice(0, 200) } : { url }
  })
}

function topics(params: Params): string {
  const label = readText(params, 'label', { max: MAX_TOPICS * (MAX_TOPIC + 1) })
  if (!label) return ''
  const names = label.split(',').map((t) => t.trim())
  if (names.some((t) => !t || t.length > MAX_TOPIC)) throw new BadInput('label', '话题格式错误')
  if (names.length > MAX_TOPICS) throw new BadInput('label', `最多${MAX_TOPICS}个话题`)
  return [...new Set(names)].join(',')
}

/** The post a write body describes, or BadInput with the message for the user. */
export function readPostWrite(params: Params, c: CommunityState): PostFields {
  const categoryId = readNumber(params, 'categoryId', { required: '请选择分类', integer: true }) as number
  if (categoryId !== VIDEO_CATEGORY && !c.categories.some((k) => k.postCategoryId === categoryId)) throw new BadInput('categoryId', '分类不存在')
  const verifyStatus = readNumber(params, 'verifyStatus', { required: '缺少发布状态', integer: true })
  if (verifyStatus !== DRAFT && verifyStatus !== PUBLISHED) throw new BadInput('verifyStatus', '参数超出范围：verifyStatus')
  const shareRange = readNumber(params, 'shareRange', { integer: true, min: 0, max: 2 }) ?? 0
  const title = readText(params, 'title', { required: '请添加标题', max: MAX_TITLE })
  const context = readText(params, 'context', { required: '请输入正文', max: MAX_CONTEXT, trim: false })
  if (!context.trim()) throw new BadInput('context', '请输入正文')
  const location = readText(params, 'location', { max: MAX_LOCATION })
  const label = topics(params)
  // an absent list keeps none; the author is never hidden from their own post
  const notShareIds = readIdList(params, 'notShareIds', { max: MAX_HIDDEN_FROM })
  if (categoryId === VIDEO_CATEGORY) {
    const pictures = mediaList(params, 'coverPicture', 1, '请上传图片')
    const [video] = mediaList(params, 'videoUrl', 1, '请上传视频')
    return { categoryId, title, context, label, location, pictures, video, verifyStatus, shareRange, notShareIds }
  }
  const pictures = mediaList(params, 'albumPics', MAX_PICTURES, '请上传图片')
  return { categoryId, title, context, label, location, pictures, verifyStatus, shareRange, notShareIds }
}
