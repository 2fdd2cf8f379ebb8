/** A second user in a journey: a bare client of the IM relay, speaking its JSON frames as the app's WebSocket transport does. */
import { expect } from 'vitest'
import WebSocket from 'ws'

export interface RelayClient {
  /** a text as the chat kit sends it: no `type` */
  sendText(targetId: string, content: string): Promise<void>
  /** any content, whole, as the text message's content: the app's own chat records */
  sendContent(conversation: { conversationType: number; targetId: string }, content: object): Promise<void>
  close(): void
}

export async function relayClient(baseURL: string, userId: string): Promise<RelayClient> {
  const res = await fetch(`${baseURL}/__test/im-token?userId=${userId}`)
  expect(res.status).toBe(200)
  const { userImToken } = ((await res.json()) as { data: { userImToken: string } }).data
  const ws = new WebSocket(baseURL.replace(/^http/, 'ws') + '/im')
  const frames: any[] = []
  const waiters: { test: (f: any) => boolean; done: (f: any) => void }[] = []
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString())
    frames.push(f)
    for (let i = waiters.length - 1; i >= 0; i--) if (waiters[i].test(f)) waiters.splice(i, 1)[0].done(f)
  })
  const next = (test: (f: any) => boolean) =>
    new Promise<any>((done) => {
      const seen = frames.find(test)
      if (seen) done(seen)
      else waiters.push({ test, done })
    })
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok())
    ws.once('error', fail)
  })
  ws.send(JSON.stringify({ type: 'connect', token: userImToken }))
  expect((await next((f) => f.type === 'connect')).code).toBe(0)
  let id = 0
  const sendContent: RelayClient['sendContent'] = async (conversation, content) => {
    const reqId = ++id
    const params = { conversation: { ...conversation, channelId: '' }, messageType: 'RC:TxtMsg', content }
    ws.send(JSON.stringify({ type: 'req', id: reqId, op: 'sendMessage', params }))
    expect((await next((f) => f.type === 'res' && f.id === reqId)).code).toBe(0)
  }
  return {
    sendText: (targetId, content) => sendContent({ conversationType: 1, targetId }, { content }),
    sendContent,
    close: () => ws.close(),
  }
}
