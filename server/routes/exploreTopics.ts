import { ok, type Router } from '../router'
import { readText } from '../read'

export function registerExploreTopicsRoutes(router: Router): void {
  // the topics whose name holds the text, most viewed first; an empty text lists them all
  router.on('/exploreTopics/getTopicByPage', (ctx) => {
    const needle = readText(ctx, 'topicName', { max: 50 }).toLowerCase()
    const found = ctx.store.community.topics.filter((t) => t.topicName.toLowerCase().includes(needle)).sort((a, b) => b.views - a.views)
    return ok(found.map((t) => ({ ...t })))
  })
}
