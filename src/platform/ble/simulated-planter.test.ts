/*
 * Drives the simulated planter directly, with a recording link in place of the central, from
 * single frames through identification and the switch to BluFi up to the start-over. `attach`
 * creates a planter and connects it, leaving both in the shared `planter` and `link`; `toBlufi`
 * then needs that attached planter, sends "OK", waits out the switch and connects again. Fake
 * timers are on for every test, so a delay passes just when a test advances the clock, which lets
 * the tests check both sides of a deadline to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GattLink } from './simulated-central'
import {
  BLUFI_NOTIFY,
  BLUFI_SERVICE,
  BLUFI_WRITE,
  createSimulatedPlanter,
  decodeBlufiFrame,
  PLANTER_NOTIFY,
  PLANTER_SERVICE,
  PLANTER_WRITE,
  simulatedPlanter,
  type SimulatedPlanter,
  type SimulatedPlanterOptions,
} from './simulated-planter'

/**
 * The filter matters for the empty write: splitting '' gives one empty string, which would
 * otherwise parse to NaN and become a single zero byte.
 */
const hex = (s: string) => Uint8Array.from(s.split(' ').filter(Boolean), (h) => parseInt(h, 16))
/**
 * One character per byte, so it suits the ASCII reply text but would garble UTF-8.
 */
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes)

describe('the planter`s BluFi decoder', () => {
  // The first byte holds the kind in its low two bits and the subtype above them: 0x09 is binary
  // 1001, so 01 for data and 2 for the subtype; 0x0c gives 00 for control and 3.
  it.each([
    ['SSID "ab"', '09 00 00 02 61 62', { kind: 'data', subtype: 2, frameControl: 0, sequence: 0, dataLength: 2, data: [0x61, 0x62] }],
    ['empty password', '0d 00 01 00', { kind: 'data', subtype: 3, frameControl: 0, sequence: 1, dataLength: 0, data: [] }],
    ['connect', '0c 00 02 00', { kind: 'control', subtype: 3, frameControl: 0, sequence: 2, dataLength: 0, data: [] }],
    ['an acknowledgement asked for', '09 08 05 01 7a', { kind: 'data', subtype: 2, frameControl: 8, sequence: 5, dataLength: 1, data: [0x7a] }],
    ['a Wi-Fi report type', '3d 00 ff 01 01', { kind: 'data', subtype: 15, frameControl: 0, sequence: 255, dataLength: 1, data: [1] }],
  ])('reads %s', (_n, bytes, frame) => {
    expect(decodeBlufiFrame(hex(bytes))).toEqual(frame)
  })

  // Each flag case sets a single bit in the second byte, so exactly one check can refuse it. The
  // last two cases hold two data bytes against a length byte of 3 and of 1.
  it.each([
    ['an empty write', '', /shorter than its header/],
    ['a cut header', '09 00 00', /shorter than its header/],
    ['an encrypted frame', '09 01 00 00', /encrypted/],
    ['a checksummed frame', '09 02 00 00', /checksum/],
    ['a fragment', '09 10 00 00', /fragment/],
    ['a frame marked device-to-phone', '09 04 00 00', /device-to-phone/],
    ['fewer data bytes than the length byte', '09 00 00 03 61 62', /length byte says 3, 2 data bytes came/],
    ['more data bytes than the length byte', '09 00 00 01 61 62', /length byte says 1, 2 data bytes came/],
  ])('refuses %s', (_n, bytes, reason) => {
    expect(() => decodeBlufiFrame(hex(bytes))).toThrow(reason)
  })
})

interface Notified {
  serviceId: string
  characteristicId: string
  bytes: number[]
}

let planter: SimulatedPlanter
let link: GattLink & { notified: Notified[]; dropped: number }

/**
 * With `fresh` false the existing planter is connected again and `options` is ignored. Either way
 * `link` is a new object, so its `notified` and `dropped` cover the latest connection alone.
 */
function attach(options: SimulatedPlanterOptions = {}, fresh = true) {
  if (fresh) planter = createSimulatedPlanter(options)
  const l = {
    mtu: 512,
    notified: [] as Notified[],
    dropped: 0,
    // Records without checking subscriptions or cutting to the MTU, so what is missing here was
    // held back by the planter itself.
    notify(serviceId: string, characteristicId: string, value: Uint8Array) {
      l.notified.push({ serviceId, characteristicId, bytes: [...value] })
    },
    // Counts without calling `disconnect`, so a planter found unconnected afterwards has let go of
    // the link on its own.
    drop() {
      l.dropped++
    },
  }
  link = l
  // A planter that still holds a link refuses, so attaching again requires that the previous
  // connection has ended.
  expect(planter.connect(link)).toBe(true)
}

async function toBlufi() {
  planter.write(PLANTER_SERVICE, PLANTER_WRITE, hex('4f 4b'))
  // Matches the default `switchDelay`; a planter created with a longer one would fail the mode
  // check below.
  await vi.advanceTimersByTimeAsync(800)
  expect(planter.mode).toBe('blufi')
  attach({}, false)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('identification', () => {
  it('sends its mac and sn text once notifications are on, after the reply delay', async () => {
    attach({ mac: '02:00:00:00:00:01', sn: 'A1000001', replyDelay: 30 })
    // Being connected is not enough to start the reply: the delay counts from the moment
    // notifications go on.
    await vi.advanceTimersByTimeAsync(100)
    expect(link.notified).toEqual([])
    planter.subscribe(PLANTER_SERVICE, PLANTER_NOTIFY, true)
    await vi.advanceTimersByTimeAsync(29)
    expect(link.notified).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(link.notified.map((n) => [n.serviceId, n.characteristicId, text(Uint8Array.from(n.bytes))])).toEqual([
      [PLANTER_SERVICE, PLANTER_NOTIFY, 'mac:02:00:00:00:00:01,sn:A1000001'],
    ])
    expect(planter.received.replies).toEqual(['mac:02:00:00:00:00:01,sn:A1000001'])
  })

  it('sends a scripted reply text byte for byte', async () => {
    attach({ reply: 'mac: 02:00,sn:Ä1' })
    planter.subscribe(PLANTER_SERVICE, PLANTER_NOTIFY, true)
    await vi.advanceTimersByTimeAsync(50)
    // "Ä" goes out as the single Latin-1 byte c4; as UTF-8 it would be the two bytes c3 84.
    expect(link.notified[0].bytes).toEqual([...'mac: 02:00,sn:'].map((c) => c.charCodeAt(0)).concat([0xc4, 0x31]))
  })

  it('sends nothing when notifications went off before the delay, or after "OK"', async () => {
    attach()
    planter.subscribe(PLANTER_SERVICE, PLANTER_NOTIFY, true)
    // The reply timer is not cancelled by this; it fires after 50 ms, finds the subscription gone
    // and sends nothing.
    planter.subscribe(PLANTER_SERVICE, PLANTER_NOTIFY, false)
    await vi.advanceTimersByTimeAsync(100)
    planter.write(PLANTER_SERVICE, PLANTER_WRITE, hex('4f 4b'))
    // After "OK" no reply is scheduled at all. The 100 ms that follow stay below the switch delay
    // of 800, so the planter is still in identification mode.
    planter.subscribe(PLANTER_SERVICE, PLANTER_NOTIFY, true)
    await vi.advanceTimersByTimeAsync(100)
    expect(link.notified).toEqual([])
  })

  it.each([
    ['lower-case ok', '6f 6b'],
    ['OK with a terminator', '4f 4b 00'],
    ['OK in UTF-16', '4f 00 4b 00'],
  ])('takes %s as no acknowledgement', async (_n, bytes) => {
    attach()
    planter.write(PLANTER_SERVICE, PLANTER_WRITE, hex(bytes))
    // Far beyond the default switch delay of 800 ms, so a switch wrongly started by these bytes
    // would show in the mode.
    await vi.advanceTimersByTimeAsync(5000)
    expect(planter.received.acknowledged).toBe(false)
    expect(planter.mode).toBe('identify')
    expect(planter.received.problems).toEqual([expect.stringContaining('unexpected identification write')])
  })

  it('after "OK" advertises RA_Rurider until the switch delay, then ends the link and advertises BLUFI_DEVICE', async () => {
    attach({ switchDelay: 300 })
    planter.write(PLANTER_SERVICE, PLANTER_WRITE, hex('4f 4b'))
    // Needed to see the advertisement, which is null while connected. The pending switch survives
    // the disconnect.
    planter.disconnect()
    await vi.advanceTimersByTimeAsync(299)
    expect(planter.advertisement()?.localName).toBe('RA_Rurider')
    await vi.advanceTimersByTimeAsync(1)
    expect(planter.advertisement()).toMatchObject({ name: 'BLUFI_DEVICE', localName: 'BLUFI_DEVICE', serviceUUIDs: [BLUFI_SERVICE] })
  })

  it('ends an open link itself when it switches', async () => {
    attach()
    planter.write(PLANTER_SERVICE, PLANTER_WRITE, hex('4f 4b'))
    // Null because the link is still open, not because of "OK".
    expect(planter.advertisement()).toBeNull()
    await vi.advanceTimersByTimeAsync(800)
    expect(link.dropped).toBe(1)
    expect(planter.connected).toBe(false)
    expect(planter.services().map((s) => s.uuid)).toContain(BLUFI_SERVICE)
  })
})

describe('BluFi', () => {
  it('keeps name and password as UTF-8, the bytes as they came, and the connect request', async () => {
    attach()
    await toBlufi()
    // Header 09 00 00 04 is an SSID frame with no flags, sequence 0 and four data bytes, which are
    // the UTF-8 form of the seedling.
    planter.write(BLUFI_SERVICE, BLUFI_WRITE, hex('09 00 00 04 f0 9f 8c b1'))
    planter.write(BLUFI_SERVICE, BLUFI_WRITE, hex('0d 00 01 03 e4 b8 ad'))
    planter.write(BLUFI_SERVICE, BLUFI_WRITE, hex('0c 00 02 00'))
    const got = planter.received
    expect(got).toMatchObject({ ssid: '🌱', ssidBytes: [0xf0, 0x9f, 0x8c, 0xb1], password: '中', passwordBytes: [0xe4, 0xb8, 0xad], connectRequested: true, problems: [] })
    // Filtered by mode because the record also holds the "OK" written during identification.
    expect(got.writes.filter((w) => w.mode === 'blufi').map((w) => w.bytes)).toEqual([
      [0x09, 0, 0, 4, 0xf0, 0x9f, 0x8c, 0xb1],
      [0x0d, 0, 1, 3, 0xe4, 0xb8, 0xad],
      [0x0c, 0, 2, 0],
    ])
    // The connect frame merely starts the join, which completes after the default `joinDelay` of
    // 1000 ms.
    expect(planter.joinedSsid).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(planter.joinedSsid).toBe('🌱')
  })

  // Oddities in a well-formed frame are noted while the frame still takes effect, and counting
  // goes on from the sequence received. A skipped number thus yields one problem, not one for each
  // later frame.
  it.each([
    ['a sequence that skips', ['09 00 00 01 61', '0d 00 02 00'], ['sequence 2, expected 1']],
    ['a sequence not starting at 0', ['09 00 01 01 61'], ['sequence 1, expected 0']],
    ['connect before any SSID', ['0c 00 00 00'], ['connect before any SSID']],
    ['a connect frame with data', ['09 00 00 01 61', '0c 00 01 01 00'], ['connect frame with data']],
    ['a frame of another kind', ['08 00 00 01 01'], ['unexpected control frame, subtype 2']],
    ['a broken frame', ['09 00 00 05 61'], [expect.stringMatching(/^bad frame 09 00 00 05 61: length byte says 5/)]],
  ])('notes %s', async (_n, frames, problems) => {
    attach()
    await toBlufi()
    for (const f of frames) planter.write(BLUFI_SERVICE, BLUFI_WRITE, hex(f))
    expect(planter.received.problems).toEqual(problems)
  })

  it('counts sequence numbers afresh on each connection', async () => {
    attach()
    await toBlufi()
    planter.write(BLUFI_SERVICE, BLUFI_WRITE, hex('09 00 00 01 61'))
    // Ending the connection does not change the mode, so the same planter can be attached again in
    // BluFi and expects sequence 0.
    planter.disconnect()
    attach({}, false)
    planter.write(BLUFI_SERVICE, BLUFI_WRITE, hex('09 00 00 01 62'))
    expect(planter.received.problems).toEqual([])
    expect(planter.received.ssid).toBe('b')
  })

  it('notes an identification write that comes in BluFi mode', async () => {
    attach()
    await toBlufi()
    planter.write(PLANTER_SERVICE, PLANTER_WRITE, hex('4f 4b'))
    expect(planter.received.problems).toEqual([`write to ${PLANTER_SERVICE} ${PLANTER_WRITE} in blufi mode`])
  })

  it('acknowledges a frame that asks for it, and reports the Wi-Fi state when set to', async () => {
    attach({ wifiReport: true })
    await toBlufi()
    // Subscriptions do not outlive a connection, and `toBlufi` has just made a new one; without
    // this line both notifications would be dropped.
    planter.subscribe(BLUFI_SERVICE, BLUFI_NOTIFY, true)
    planter.write(BLUFI_SERVICE, BLUFI_WRITE, hex('09 08 00 02 61 62'))
    planter.write(BLUFI_SERVICE, BLUFI_WRITE, hex('0c 00 01 00'))
    await vi.advanceTimersByTimeAsync(1000)
    // The first frame acknowledges sequence 0, its one data byte. The report follows with the
    // planter's own sequence 1 and length 7: three state bytes, then type 02, length 2 and the
    // SSID "ab". The connect frame did not ask for an acknowledgement and gets none.
    expect(link.notified.map((n) => n.bytes)).toEqual([
      [0x00, 0x04, 0x00, 0x01, 0x00],
      [0x3d, 0x04, 0x01, 0x07, 0x01, 0x00, 0x00, 0x02, 0x02, 0x61, 0x62],
    ])
  })
})

describe('settings and start-over', () => {
  it('takes its MAC and serial number from its options, and gives iOS a UUID made from the MAC', () => {
    const p = createSimulatedPlanter({ mac: '02:00:00:00:00:01', sn: 'A1000001' })
    expect([p.address, p.sn]).toEqual(['02:00:00:00:00:01', 'A1000001'])
    // The last group is the MAC without its colons, so planters with different MACs get different
    // default UUIDs.
    expect(p.uuid).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-020000000001$/)
    expect([simulatedPlanter.mac, simulatedPlanter.sn]).toEqual(['A4:CF:12:34:56:78', 'WL2024000123'])
  })

  it('out of range it neither advertises nor connects', () => {
    planter = createSimulatedPlanter()
    planter.inRange = false
    expect(planter.advertisement()).toBeNull()
    expect(planter.connect({ mtu: 23, notify: () => {}, drop: () => {} })).toBe(false)
  })

  it('starts over as a fresh planter a while after it joined, when set to', async () => {
    attach({ restartAfter: 5000 })
    await toBlufi()
    planter.write(BLUFI_SERVICE, BLUFI_WRITE, hex('09 00 00 01 61'))
    planter.write(BLUFI_SERVICE, BLUFI_WRITE, hex('0c 00 01 00'))
    // The restart delay counts from joining, not from the connect frame: 1000 ms to join plus 5000
    // ms, stopped here one millisecond short.
    await vi.advanceTimersByTimeAsync(1000 + 4999)
    expect(planter.mode).toBe('blufi')
    await vi.advanceTimersByTimeAsync(1)
    expect(planter.mode).toBe('identify')
    // Counted on the second link alone; the drop at the switch to BluFi went to the first.
    expect(link.dropped).toBe(1)
    expect(planter.received).toMatchObject({ writes: [], frames: [], ssid: null, acknowledged: false })
    expect(planter.joinedSsid).toBeNull()
  })

  it('reset() cancels what was still to come', async () => {
    attach()
    planter.write(PLANTER_SERVICE, PLANTER_WRITE, hex('4f 4b'))
    planter.reset()
    // Left running, the switch timer would have turned the mode to BluFi after 800 ms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(planter.mode).toBe('identify')
  })
})
