import type { PageLoader } from '@/platform/page'
import HomePage from '../pages/index/index.vue'
import LoginPage from '../pages/login/login.vue'
import { routes } from './routes'

// One lazy chunk per page file; a page costs nothing until it opens. A page's own components are no
// routes: they load with the page that imports them. The table of loaders is made when a page first
// opens from it: no start runs it.
let files: Record<string, PageLoader> | undefined
const pageFiles = (): Record<string, PageLoader> =>
  (files ??= import.meta.glob([
    '../pages/**/*.vue',
    '!../pages/**/components/**',
    '!../pages/index/index.vue',
    '!../pages/login/login.vue',
    '../Parlo/pages/**/*.vue',
    '../yingdao/*.vue',
    '../components/connect-status.vue',
  ]) as Record<string, PageLoader>)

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

/** Loaders of every route: its page's file, or the not-yet-open page where none is built. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  routes.map((r) => [r.path, inMainChunk[r.path] ?? loadOnce(() => (pageFiles()[`../${r.path}.vue`] ?? notOpenPage)())]),
)

export const notOpenPage: PageLoader = () => import('./NotOpenPage.vue')
