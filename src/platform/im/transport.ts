import type { ImOperation, ImOperations, ImPush, ImReply } from './protocol'

/** One open connection to the service, for one user. */
export interface ImLink {
  /** never rejects: a lost link or a time-out answers with its code */
  request<K extends ImOperation>(op: K, params: ImOperations[K]['params']): Promise<ImReply<ImOperations[K]['data']>>
  close(): void
}

export interface ImLinkHandlers {
  push(push: ImPush): void
  /** the link ended without the client closing it */
  lost(): void
}

export type ImTransportConnect = { code: 0; userId: string; link: ImLink } | { code: number; userId?: undefined; link?: undefined }

/** How the client reaches the service: the WebSocket relay in the browser, the service itself in tests. */
export interface ImTransport {
  connect(token: string, handlers: ImLinkHandlers): Promise<ImTransportConnect>
}
