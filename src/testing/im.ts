/**
 * The IM service in this process, for page tests: the client's transport is
 * pointed at it, and tokens are those of a backend store when one is given.
 */
import { createImService, type ImService, type ImServiceOptions } from '@server/im/service'
import { imLookupsFrom, type ImBackendStore } from '@server/im/backend-lookups'
import { createMemoryTransport, type MemoryTransport } from '@/platform/im/memory-transport'
import { imTransport } from '@/platform/im'

/** The IM service itself, for tests of the client and the kit store that build their own world. */
export { createImService }

export interface InProcessIm {
  service: ImService
  transport: MemoryTransport
}

export function installInProcessIm(source: ImBackendStore | Partial<ImServiceOptions> = {}): InProcessIm {
  const opts: ImServiceOptions =
    'users' in source && source.users instanceof Map
      ? { ...imLookupsFrom(source as ImBackendStore), log: () => undefined }
      : { resolveToken: () => undefined, log: () => undefined, ...(source as Partial<ImServiceOptions>) }
  const service = createImService(opts)
  const transport = createMemoryTransport(service)
  imTransport.set(transport)
  return { service, transport }
}
