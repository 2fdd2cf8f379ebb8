/** `/ExplorePostCategory/...`: the community's post categories. */
import { postApi, type ApiReply } from '../request'

/** One category of posts; the Explore tab puts three of its own in front. */
export interface PostCategoryRecord {
  postCategoryId: number
  categoryName: string
  [key: string]: unknown
}

/** Asked with an empty object. */
export function explorePostCategoryGetList(data: Record<string, never>): ApiReply<PostCategoryRecord[]> {
  return postApi('/ExplorePostCategory/getList', { ...data })
}
