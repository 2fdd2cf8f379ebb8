/**
 * The rules of writing a post, shared by the publish page and the post editor:
 * when the form looks ready, what a save checks first, the body it sends, and
 * how a stored post fills the form again.
 */
import type { Id } from '@/core/request'
import type { PostRecord, PostWriteBody } from '@/core/api/explorePost'
import type { FriendRecord } from '@/core/api/userFriend'
import type { UploadEntry } from '@/components/upload/upload-entry'
import { checkPictures } from '@/components/upload/picture-uploads'

export const VIDEO_CATEGORY = -2
export const DRAFT = 1
export const PUBLISHED = 2
export const MAX_PICTURES = 10
export const MAX_CONTEXT = 1100
/** how often the save buttons check whether the form is ready */
export const READY_CHECK_MS = 300

/** 0 everyone, 1 only me, 2 everyone but the hidden-from friends */
export type ShareRange = 0 | 1 | 2

/** What the media server answers for an uploaded video: at least its address. */
export interface VideoRecord {
  url: string
  [key: string]: unknown
}

/** A hidden-from entry: a friend of the picker, or only an id read back from a stored post. */
export type HiddenFriend = Pick<FriendRecord, 'userId'> & Partial<FriendRecord>

export interface PostForm {
  categoryId: Id
  title: string
  context: string
  location: string
  /** topic names, no repeats */
  lableList: string[]
  kejian: ShareRange
  fileList: UploadEntry[]
  videoUrl: VideoRecord | null
}

export const isVideoPost = (categoryId: Id): boolean => Number(categoryId) === VIDEO_CATEGORY

export function emptyForm(categoryId: Id): PostForm {
  return { categoryId, title: '', context: '', location: '', lableList: [], kejian: 0, fileList: [], videoUrl: null }
}

/** The buttons look ready with a picture, a title and a text; a missing video does not count. */
export function isReady(f: Pick<PostForm, 'fileList' | 'title' | 'context'>): boolean {
  return f.fileList.length > 0 && f.title !== '' && f.context !== ''
}

/** The first reason a save must not go, as its toast, or null. */
export function saveRefusal(f: PostForm): string | null {
  if (!f.fileList.length) return '请上传图片'
  if (!f.title.trim()) return '请添加标题'
  if (!f.context.trim()) return '请输入正文'
  // an entry not yet stored holds only the phone's local file
  const pictures = checkPictures(f.fileList)
  if (!pictures.ok) return pictures.toast
  if (isVideoPost(f.categoryId) && !f.videoUrl?.url) return '请上传视频'
  return null
}

/** The user ids of the hidden-from list joined by ","; undefined when no list is set. */
export function notShareIdsOf(hidden: HiddenFriend[] | null | undefined): string | undefined {
  return Array.isArray(hidden) ? hidden.map((h) => String(h.userId)).join(',') : undefined
}

/** The body of an insert, or of an update when `postId` is given. */
export function postWriteBody(
  f: PostForm,
  o: { userId: Id | undefined; verifyStatus: typeof DRAFT | typeof PUBLISHED; hidden: HiddenFriend[] | null | undefined; postId?: Id },
): PostWriteBody {
  const entries = f.fileList.map((e) => ({ ...e }))
  const body: PostWriteBody = {
    userId: o.userId,
    title: f.title,
    verifyStatus: o.verifyStatus,
    location: f.location,
    categoryId: f.categoryId,
    coverPicture: JSON.stringify(entries.slice(0, 1)),
    context: f.context,
    recommendStatus: 0,
    label: f.lableList.join(','),
    shareRange: f.kejian,
  }
  const notShareIds = notShareIdsOf(o.hidden)
  if (notShareIds !== undefined) body.notShareIds = notShareIds
  if (isVideoPost(f.categoryId)) body.videoUrl = JSON.stringify([{ ...f.videoUrl }])
  else body.albumPics = JSON.stringify(entries)
  if (o.postId !== undefined && o.postId !== '') body.postId = o.postId
  return body
}

/** The entries of a stored picture list text; nothing for an empty or unreadable one. */
export function entriesOf(text: unknown): UploadEntry[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list
      .filter((e): e is UploadEntry => !!e && typeof e === 'object' && typeof (e as UploadEntry).url === 'string')
      .map((e) => ({ ...e, thumb: e.url }))
  } catch {
    return []
  }
}

export const topicsOfLabel = (label: unknown): string[] => (typeof label === 'string' && label ? label.split(',') : [])

/** The hidden-from list of a stored post: its ids as entries, or null when it hides from nobody. */
export function hiddenFromStored(notShareIds: unknown): HiddenFriend[] | null {
  if (typeof notShareIds !== 'string' && typeof notShareIds !== 'number') return null
  const ids = String(notShareIds)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return ids.length ? ids.map((userId) => ({ userId })) : null
}

const asRange = (v: unknown): ShareRange => (v === 1 || v === 2 ? v : Number(v) === 1 ? 1 : Number(v) === 2 ? 2 : 0)

/** The form a stored post fills; the category comes from the page, or from the record when not given. */
export function formFromRecord(r: PostRecord, categoryId: Id = r.categoryId ?? ''): PostForm {
  const video = isVideoPost(categoryId)
  const [first] = video ? (entriesOf(r.videoUrl) as VideoRecord[]) : []
  return {
    categoryId,
    title: r.title ?? '',
    context: r.context ?? '',
    location: r.location ?? '',
    lableList: topicsOfLabel(r.label),
    kejian: asRange(r.shareRange),
    fileList: entriesOf(video ? r.coverPicture : r.albumPics),
    videoUrl: first ? (({ thumb: _t, ...v }) => v as VideoRecord)(first) : null,
  }
}

/** Adds a topic to a list unless it is there already. */
export const withTopic = (list: string[], name: string): string[] => (list.includes(name) ? list : [...list, name])
