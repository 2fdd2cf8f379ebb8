import type { PageLoader } from '@/platform/page'
import HomePage from '../pages/index/index.vue'
import LoginPage from '../pages/login/login.vue'
import { routes } from './routes'

// One lazy chunk per page file; a page costs nothing until it opens. A page's own components are no
// routes: they load with the page that imports them.
const files = import.meta.glob([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/index/index.vue',
  '!../pages/login/login.vue',
  '../Parlo/pages/**/*.vue',
  '../yingdao/*.vue',
  '../components/connect-status.vue',
]) as Record<string, PageLoader>

/**
 * The two pages a start opens (the Home tab for a stored user, the login page for anyone else) ride in the
 * main chunk, their stylesheets in its stylesheet: a start loads one script and one stylesheet. As routes of
 * their own, each start also waited for a page chunk, its shared chunks and their stylesheets, whose replies
 * the busy first task held back.
 */
const inMainChunk: Record<string, PageLoader> = {
  'pages/index/index': () => Promise.resolve({ default: HomePage }),
  'pages/login/login': () => Promise.resolve({ default: LoginPage }),
}

/** A page file is fetched once: the entry page's load, begun early at start-up, is the one its frame takes. */
export function loadOnce(load: PageLoader): PageLoader {
  let loading: ReturnType<PageLoader> | undefined
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
}

const byRoute: Record<string, PageLoader> = { ...inMainChunk }
for (const [file, load] of Object.entries(files)) byRoute[file.replace(/^\.\.\//, '').replace(/\.vue$/, '')] = loadOnce(load)

/** Loaders of the routes whose page is built; the others open the not-yet-open page. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  routes.filter((r) => byRoute[r.path]).map((r) => [r.path, byRoute[r.path]]),
)

export const notOpenPage: PageLoader = () => import('./NotOpenPage.vue')
