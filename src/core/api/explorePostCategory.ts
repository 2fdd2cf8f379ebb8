/** `/ExplorePostCategory/...`: the community's post categories. */
import { postApi, type ApiReply, type Id } from '../request'

export interface PostCategoryRecord {
  categoryId: Id
  [key: string]: unknown
}

/** Asked with an empty object. */
export function explorePostCategoryGetList(data: Record<string, never>): ApiReply<PostCategoryRecord[]> {
  return postApi('/ExplorePostCategory/getList', { ...data })
}
