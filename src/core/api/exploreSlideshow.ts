/** `/exploreSlideshow/...`: the Explore tab's slides. */
import { postApi, type ApiReply } from '../request'

/** A slide; its picture is `url`, anything else it carries is the backend's. */
export interface SlideRecord {
  url: string
  [key: string]: unknown
}

export function exploreSlideshowGetReceptionPage(): ApiReply<SlideRecord[]> {
  return postApi('/exploreSlideshow/getReceptionPage', undefined, 'GET')
}
