import { system } from '@/platform'

export type RuntimeKind = 'web' | 'app' | 'mp-weixin' | 'mp-toutiao' | 'mp-kuaishou'

let kind: string | undefined

/** Read once, on first use; this app runs as "app" unless the platform says otherwise. */
export function runtimeKind(): string {
  return (kind ??= system.getSystemInfo().runtimeKind ?? 'app')
}

export const isWebRuntime = (): boolean => runtimeKind() === 'web'
export const isAppRuntime = (): boolean => runtimeKind() === 'app'
export const isWeChatMiniProgram = (): boolean => runtimeKind() === 'mp-weixin'
export const isToutiaoMiniProgram = (): boolean => runtimeKind() === 'mp-toutiao'
export const isMiniProgramRuntime = (): boolean => ['mp-weixin', 'mp-toutiao', 'mp-kuaishou'].includes(runtimeKind())
