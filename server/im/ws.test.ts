// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createImService } from './service'
import { attachImRelay, type ImRelay } from './ws'
import { createImClient, type ImClient } from '../../src/platform/im/client'
import { createWebSocketTransport, type SocketFactory } from '../../src/platform/im/ws-transport'
import { TextMessage } from '../../src/platform/im/messages'
import { ConnectionStatus, ErrorCode, Events, type Message } from '../../src/platform/im/protocol'

/**
 * Every test shares these two. A test that swaps the relay has to assign the new one here, or
 * afterEach closes the wrong one.
 */
let server: Server | undefined
let relay: ImRelay | undefined
const clients: ImClient[] = []

afterEach(async () => {
  // Clients go first, since one still connected when the relay closes would see a dropped socket
  // and try to reconnect. splice(0) also empties the array for the next test.
  await Promise.all(clients.splice(0).map((c) => c.destroy()))
  await relay?.close()
  // An HTTP server's close waits for open sockets, upgraded ones included, so the relay must have
  // terminated its own before this.
  await new Promise((done) => (server ? server.close(done) : done(undefined)))
  server = relay = undefined
})

async function startRelay() {
  // Any other token, such as 'tok-x', resolves to undefined and is refused.
  const tokens: Record<string, string> = { 'tok-a': '10001', 'tok-b': '10002' }
  const service = createImService({ resolveToken: (t) => tokens[t], log: () => undefined })
  server = createServer((_, res) => res.writeHead(404).end())
  relay = attachImRelay(server, service, { path: '/im', heartbeatMs: 0 })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  const client = (path = '/im'): ImClient => {
    const c = createImClient({
      transport: createWebSocketTransport({ url: `ws://127.0.0.1:${port}${path}`, WebSocket: WebSocket as unknown as SocketFactory }),
      retryDelaysMs: [20],
    })
    c.init({ appkey: 'k', logOutputLevel: 0 })
    clients.push(c)
    return c
  }
  return { client, port, service }
}

describe('the IM relay over WebSocket', () => {
  it('lets two users chat', async () => {
    const { client } = await startRelay()
    const a = client()
    const b = client()
    expect(await a.connect('tok-a')).toEqual({ code: 0, data: { userId: '10001' } })
    expect((await b.connect('tok-b')).code).toBe(0)
    // Listening starts before the send, because the push may reach b before a has its reply.
    const arrived = new Promise<Message[]>((done) => b.addEventListener(Events.MESSAGES, ({ messages }) => done(messages)))

    const sent = await a.sendMessage({ conversationType: 1, targetId: '10002' }, new TextMessage({ content: '你好' }))
    expect(sent.code).toBe(0)
    const [got] = await arrived
    // For the receiver targetId is the other party, so b sees '10001' here although a sent to
    // '10002'.
    expect(got).toMatchObject({ messageUId: sent.data?.messageUId, senderUserId: '10001', targetId: '10001', content: { content: '你好' } })

    const list = await b.getConversationList()
    expect(list.data?.map((c) => [c.targetId, c.unreadMessageCount])).toEqual([['10001', 1]])
  })

  it('refuses a bad token with its code, and does not try again', async () => {
    const { client } = await startRelay()
    const c = client()
    expect((await c.connect('tok-x')).code).toBe(ErrorCode.TOKEN_INCORRECT)
    // 60 ms is three times the 20 ms retry delay, long enough for an unwanted retry to show.
    await new Promise((done) => setTimeout(done, 60))
    expect(c.getConnectionStatus()).toBe(ConnectionStatus.DISCONNECTED)
    expect(relay?.connections).toBe(0)
  })

  it('reports another path as unreachable', async () => {
    const { client } = await startRelay()
    // The relay's listener is the only one for upgrades, so it destroys the socket without an HTTP
    // answer.
    expect((await client('/elsewhere').connect('tok-a')).code).toBe(ErrorCode.NETWORK_UNAVAILABLE)
  })

  it('connects again by itself after the relay dropped the socket', async () => {
    const { client, service } = await startRelay()
    const a = client()
    await a.connect('tok-a')
    const statuses: number[] = []
    // Added after connect has resolved, so the list starts with the drop.
    a.addEventListener(Events.CONNECTION_STATUS, ({ status }) => statuses.push(status))
    // This ends the sockets but leaves the HTTP server listening, so the next relay takes over the
    // same port.
    await relay!.close()
    relay = attachImRelay(server!, service, { heartbeatMs: 0 })
    await expect.poll(() => statuses).toEqual([ConnectionStatus.NETWORK_UNAVAILABLE, ConnectionStatus.CONNECTED])
    expect((await a.getConversationList()).code).toBe(0)
  })
})
