import { config } from '@/config'
import { slot } from './driver'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'
/** 0 a web page, 1 text, 2 a picture */
export type ShareType = 0 | 1 | 2

export interface ShareOptions {
  provider: 'weixin'
  /** a chat, or Moments */
  scene: ShareScene
  type: ShareType
  title?: string
  summary?: string
  /** the web page's address (type 0) */
  href?: string
  /** the picture (type 2) or the web page's thumbnail: an address or a local file path */
  imageUrl?: string
}

export interface ShareResult {
  errMsg: string
}

/** How a share fails, as the platform reports it. */
export class ShareError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

export interface ShareDriver {
  share(o: ShareOptions): Promise<ShareResult>
}

const SCENES: ShareScene[] = ['WXSceneSession', 'WXSceneTimeline']

/** What WeChat refuses before sharing anything; null when the options can be shared. */
export function shareProblem(o: ShareOptions): string | null {
  if (o?.provider !== 'weixin') return `share:fail provider ${String(o?.provider)} not supported`
  if (!SCENES.includes(o.scene)) return `share:fail scene ${String(o.scene)} not supported`
  if (o.type === 0) return o.href && /^https?:\/\//i.test(o.href) ? null : 'share:fail web page needs an http(s) href'
  if (o.type === 1) return o.summary ? null : 'share:fail text needs a summary'
  if (o.type === 2) return o.imageUrl ? null : 'share:fail picture needs an imageUrl'
  return `share:fail type ${String(o.type)} not supported`
}

export function createUnavailableShare(): ShareDriver {
  return { share: () => Promise.reject(new ShareError('share:fail 微信分享在当前环境不可用')) }
}

declare global {
  interface Window {
    /** what the share sandbox was asked to share, for demos and the browser journeys */
    __shareLog?: ShareOptions[]
  }
}

/** Off by default; demos and the journeys turn it on to see what a page would hand WeChat. */
export function createSandboxShare(log: ShareOptions[] = (window.__shareLog ??= [])): ShareDriver {
  return {
    async share(o) {
      const problem = shareProblem(o)
      if (problem) throw new ShareError(problem)
      log.push({ ...o })
      return { errMsg: 'share:ok' }
    },
  }
}

export const shareDriver = slot<ShareDriver>(() => (config.shareSandbox && typeof window !== 'undefined' ? createSandboxShare() : createUnavailableShare()))

/** Sharing to WeChat chats and Moments. */
export const share = {
  share: (o: ShareOptions): Promise<ShareResult> => shareDriver.get().share(o),
}
