/*
 * Accepts feedback text with optional pictures from a signed-in user and appends it to the store.
 * The picture list arrives as JSON text, is parsed only for checking, and is stored as the text
 * that was sent.
 */
import { ok, refused, type Router } from '../router'
import { readText } from '../read'
import { uploadIdOf } from '../user-home'
import { isResponse, namedUser } from './common'

const MAX_PICTURES = 10
const MAX_CONTENT = 1000

/** The picture list text's addresses; undefined when it is no list of `{ url }` records. */
function pictureUrls(text: string): string[] | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed)) return undefined
  const urls = parsed.map((e: unknown) => (e && typeof e === 'object' && typeof (e as { url?: unknown }).url === 'string' ? (e as { url: string }).url : undefined))
  // One malformed entry rejects the whole list. An empty list passes and returns an empty array,
  // which is truthy, so the caller does not mistake it for a format error.
  return urls.every((u): u is string => u !== undefined) ? urls : undefined
}

export function registerFeedbackRoutes(router: Router): void {
  // kept for the maker to read; the pictures must be the stand-in's own uploads
  router.on('/feedback/addFeedback', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const feedbackContent = readText(ctx, 'feedbackContent', { max: MAX_CONTENT, trim: false })
    if (!feedbackContent) return refused('请输入反馈内容')
    // An absent list becomes valid JSON for no pictures, so the parsing below needs no special
    // case.
    const feedbackImage = readText(ctx, 'feedbackImage', { max: 20000 }) || '[]'
    const urls = pictureUrls(feedbackImage)
    if (!urls) return refused('图片格式不正确')
    if (urls.length > MAX_PICTURES) return refused(`最多上传${MAX_PICTURES}张图片`)
    if (urls.some((url) => !ctx.store.files.has(uploadIdOf(url)))) return refused('图片不存在，请重新上传')
    const help = ctx.store.help
    const feedbackId = String(help.nextFeedbackId++)
    help.feedback.push({ feedbackId, userId: user.userId, feedbackContent, feedbackImage, createdAt: Date.now() })
    return ok(null, '反馈成功')
  })
}
