/*
 * Pins down the pure functions of the provisioning protocol, byte by byte and without any
 * Bluetooth. The tables follow the data both ways: outgoing text becomes UTF-8 and then a frame
 * with a four-byte header, while an incoming value becomes hex, then one character per byte, then
 * key and value pairs. The remaining cases cover the choice of service and characteristics and the
 * clean-up of identifiers. The functions keep no state between calls, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  ab2hex,
  ackValue,
  buildBlufiFrame,
  buildBlufiFrames,
  buildConnectFrame,
  buildPasswordFrame,
  buildSsidFrame,
  encodeUtf8,
  firstPrimaryService,
  FRAME_DATA,
  FrameDataTooLongError,
  hexToAscii,
  macWithoutColons,
  parseBlueResponse,
  parsePlanterReply,
  pickCharacteristics,
  planterReplyFromValue,
  stringToArrayBuffer,
  stripSsidQuotes,
  walkStep,
  type CharacteristicLike,
} from './protocol'

/**
 * An ArrayBuffer shows no elements of its own, so it is wrapped first; the plain number array then
 * compares by content.
 */
const bytes = (b: ArrayBuffer | Uint8Array) => [...(b instanceof Uint8Array ? b : new Uint8Array(b))]
const hex = (b: ArrayBuffer | Uint8Array) =>
  bytes(b)
    .map((x) => x.toString(16).padStart(2, '0'))
    .join(' ')

describe('frames', () => {
  // The first byte is subtype << 2 | type: 2 << 2 | 1 = 0x09 for the name, 3 << 2 | 1 = 0x0d for
  // the password, 3 << 2 | 0 = 0x0c for connect. The fourth byte counts UTF-8 bytes, not
  // characters, so "家" gives 03. An empty field still makes a frame, with length 00 and no data.
  it.each([
    ['the name "ab"', () => buildSsidFrame('ab'), '09 00 00 02 61 62'],
    ['an empty name', () => buildSsidFrame(''), '09 00 00 00'],
    ['a Chinese name of one character', () => buildSsidFrame('家'), '09 00 00 03 e5 ae b6'],
    ['a name outside the basic plane', () => buildSsidFrame('🌱'), '09 00 00 04 f0 9f 8c b1'],
    ['a name with a blank and a quote', () => buildSsidFrame('a "b'), '09 00 00 04 61 20 22 62'],
    ['an empty password', () => buildPasswordFrame(''), '0d 00 01 00'],
    ['the password "12345678"', () => buildPasswordFrame('12345678'), '0d 00 01 08 31 32 33 34 35 36 37 38'],
    ['a password "é"', () => buildPasswordFrame('é'), '0d 00 01 02 c3 a9'],
    ['connect', () => buildConnectFrame(), '0c 00 02 00'],
  ])('%s', (_n, build, expected) => {
    expect(hex(build())).toBe(expected)
  })

  it('a sequence is SSID, password, connect with sequence numbers 0, 1, 2, whatever the form holds', () => {
    expect(buildBlufiFrames('ab', '').map(hex)).toEqual(['09 00 00 02 61 62', '0d 00 01 00', '0c 00 02 00'])
    // Two long fields leave the last frame unchanged: its sequence number is its place in the
    // sequence and does not depend on how much was sent before.
    expect(hex(buildBlufiFrames('x'.repeat(200), 'y'.repeat(200))[2])).toBe('0c 00 02 00')
  })

  // 255 is the most that the single length byte can count. "家" takes three bytes, so 85 of them
  // reach exactly 255.
  it.each([
    ['255 ASCII bytes', 'a'.repeat(255), 255],
    ['85 Chinese characters, 255 bytes', '家'.repeat(85), 255],
  ])('a field of %s fits: length byte 0xff and every byte after it', (_n, text, length) => {
    for (const [build, type] of [
      [buildSsidFrame, 0x09],
      [buildPasswordFrame, 0x0d],
    ] as const) {
      const f = build(text)
      expect(f.length).toBe(4 + length)
      // The builders are called without a sequence number, so the third byte shows their defaults:
      // 0 for the name, 1 for the password.
      expect(bytes(f.slice(0, 4))).toEqual([type, 0, type === 0x09 ? 0 : 1, 0xff])
      expect(bytes(f.slice(4))).toEqual(bytes(encodeUtf8(text)))
    }
  })

  // One byte past the limit, reached in different ways: 85 × 3 + 1 = 256 and 64 × 4 = 256. The
  // plant string has a JavaScript length of only 128, so a check on `text.length` would let it
  // through.
  it.each([
    ['256 ASCII bytes', 'a'.repeat(256), 256],
    ['85 Chinese characters and one letter, 256 bytes', '家'.repeat(85) + 'a', 256],
    ['64 characters outside the basic plane, 256 bytes', '🌱'.repeat(64), 256],
    ['far too long', 'a'.repeat(1000), 1000],
  ])('a field of %s is refused with its name and size, not cut', (_n, text, size) => {
    // The size is checked before the general frame builder runs, so the caller gets this error
    // with its field name and not the builder's plain RangeError.
    expect(() => buildSsidFrame(text)).toThrow(expect.objectContaining({ name: 'FrameDataTooLongError', field: 'ssid', byteLength: size }))
    expect(() => buildPasswordFrame(text)).toThrow(expect.objectContaining({ field: 'password', byteLength: size }))
  })

  it('refusal is a typed error a page can turn into a toast, raised before any frame exists', () => {
    // Caught by hand so that several checks can look at the same error. If nothing were thrown, it
    // would stay undefined and the first check would fail.
    let error: unknown
    try {
      // The name fits and the password does not; the call as a whole throws, so the caller holds
      // no partial sequence it could start writing.
      buildBlufiFrames('ok', 'p'.repeat(300))
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(FrameDataTooLongError)
    expect(error).toBeInstanceOf(Error)
    expect((error as FrameDataTooLongError).userMessage).toBe('WiFi密码过长')
    expect(new FrameDataTooLongError('ssid', 256).userMessage).toBe('WiFi名称过长')
  })

  // The type takes the low two bits of the first byte and leaves six for the subtype, so 63 is its
  // largest value: 0x3f << 2 | 1 = 0xfd.
  it.each([
    ['sequence 255', () => buildSsidFrame('a', 255), '09 00 ff 01 61'],
    ['subtype 63 of a data frame', () => buildBlufiFrame(FRAME_DATA, 0x3f, 0), 'fd 00 00 00'],
  ])('the header takes the edge value %s', (_n, build, expected) => {
    expect(hex(build())).toBe(expected)
  })

  // A Uint8Array would store these values without complaint, cut to eight bits: sequence 256 would
  // become 0, and a data length of 257 would become 1. Hence the explicit range check before
  // anything is stored.
  it.each([
    ['sequence 256', () => buildConnectFrame(256)],
    ['sequence -1', () => buildConnectFrame(-1)],
    ['sequence 1.5', () => buildConnectFrame(1.5)],
    ['subtype 64', () => buildBlufiFrame(FRAME_DATA, 64, 0)],
    ['257 bytes of raw data', () => buildBlufiFrame(FRAME_DATA, 2, 0, new Uint8Array(257))],
  ])('a header value out of its byte is refused: %s', (_n, build) => {
    expect(build).toThrow(RangeError)
  })

  it('the acknowledgement is the two bytes 4f 4b', () => {
    expect(hex(ackValue())).toBe('4f 4b')
  })
})

describe('byte conversions', () => {
  it.each([
    ['no bytes', [], ''],
    ['small and large bytes, two lowercase digits each', [0x00, 0x0f, 0xa0, 0xff], '000fa0ff'],
    ['"OK"', [0x4f, 0x4b], '4f4b'],
  ])('ab2hex of %s', (_n, input, expected) => {
    expect(ab2hex(Uint8Array.from(input).buffer)).toBe(expected)
  })

  it('ab2hex of a view reads the view only, not the whole buffer under it', () => {
    const whole = Uint8Array.from([1, 2, 3, 4, 5])
    // The view starts at offset 1 and is two bytes long. Reading its `buffer` without offset and
    // length would give 0102030405.
    expect(ab2hex(whole.subarray(1, 3))).toBe('0203')
  })

  // An odd length is padded in front, so "f4b" is read as "0f4b": 0x0f, then 0x4b, which is "K".
  // The three UTF-8 bytes of "家" come out as three separate characters, since nothing is decoded
  // here.
  it.each([
    ['"OK"', '4f4b', 'OK'],
    ['an empty text', '', ''],
    ['odd length, with a 0 in front', 'f4b', '\x0fK'],
    ['upper-case digits', '4F4B', 'OK'],
    ['UTF-8 bytes, one character per byte', 'e5aeb6', '\u00e5\u00ae\u00b6'],
    ['a zero byte', '00', '\0'],
  ])('hexToAscii of %s', (_n, input, expected) => {
    expect(hexToAscii(input)).toBe(expected)
  })

  // Only the low eight bits survive, so "家" (0x5bb6) shrinks to 0xb6 and cannot be recovered. That
  // is enough for the ASCII acknowledgement; Wi-Fi names and passwords go through `encodeUtf8`
  // instead.
  it.each([
    ['"OK"', 'OK', [0x4f, 0x4b]],
    ['an empty text', '', []],
    ['a Latin-1 letter', 'é', [0xe9]],
    ['a Chinese character, low eight bits', '家', [0x5bb6 & 0xff]],
  ])('stringToArrayBuffer of %s', (_n, input, expected) => {
    expect(bytes(stringToArrayBuffer(input))).toEqual(expected)
  })

  it.each([
    ['ASCII', 'ab', [0x61, 0x62]],
    ['a Chinese character', '家', [0xe5, 0xae, 0xb6]],
    ['a character outside the basic plane', '🌱', [0xf0, 0x9f, 0x8c, 0xb1]],
  ])('encodeUtf8 of %s', (_n, input, expected) => {
    expect(bytes(encodeUtf8(input))).toEqual(expected)
  })

  // Positions that the reply does not reach become empty strings, not undefined. "abc" is padded
  // to "0abc" and so splits into 0a and bc.
  it.each([
    ['an empty value', '', { resCode: '', resType: '', resResult: '', dataList: [] }],
    ['one byte', '01', { resCode: '01', resType: '', resResult: '', dataList: [] }],
    ['three bytes', '0a0b0c', { resCode: '0a', resType: '0b', resResult: '0c', dataList: [] }],
    ['a reply with data', '0102030a0bff', { resCode: '01', resType: '02', resResult: '03', dataList: ['0a', '0b', 'ff'] }],
    ['odd length, with a 0 in front', 'abc', { resCode: '0a', resType: 'bc', resResult: '', dataList: [] }],
  ])('parseBlueResponse of %s', (_n, input, expected) => {
    expect(parseBlueResponse(input)).toEqual(expected)
  })
})

describe('the planter`s reply', () => {
  // A key is letters, digits and underscores, and at least one value character must follow its
  // colon directly. In "mac: 02:00:01" the blank rules out `mac`, and matching resumes at "02",
  // which takes "00:01" as its value. Values stop only at white space or a comma, so a semicolon
  // or "#" is swallowed.
  it.each([
    ['the documented example', 'mac:02:00:00:00:00:01,sn:A1000001', { mac: '02:00:00:00:00:01', sn: 'A1000001' }],
    ['a later key replacing an earlier one', 'mac:x,sn:1,mac:y', { mac: 'y', sn: '1' }],
    ['pairs split by white space', 'sn:A1 mac:B2\r\nver:3\t', { sn: 'A1', mac: 'B2', ver: '3' }],
    ['a blank after the colon of mac, whose digits then pair among themselves', 'mac: 02:00:01,sn:A1', { '02': '00:01', sn: 'A1' }],
    ['a comma right after the colon', 'mac:,sn:A1', { sn: 'A1' }],
    ['no pair at all', 'hello world', {}],
    ['an empty text', '', {}],
    ['a key cut at a character that keys cannot hold', 'model-x:1', { x: '1' }],
    ['keys in other cases kept apart', 'MAC:1,mac:2', { MAC: '1', mac: '2' }],
    ['a semicolon, which does not end a value', 'sn:A1;mac:B2', { sn: 'A1;mac:B2' }],
    ['other keys carried along', 'fw_ver:1.2.3,mac:AA:BB', { fw_ver: '1.2.3', mac: 'AA:BB' }],
    ['junk around the pairs', '\x00\x01mac:AA#sn:1', { mac: 'AA#sn:1' }],
  ])('%s', (_n, input, expected) => {
    expect(parsePlanterReply(input)).toEqual(expected)
  })

  it('a key "__proto__" from the device stays a plain key', () => {
    // With a plain assignment, "__proto__" would go to the prototype setter, which ignores a
    // string, and the pair would vanish. Defined as an own property, it is listed among the keys
    // like the others.
    const r = parsePlanterReply('__proto__:evil,constructor:x,sn:1')
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype)
    expect(Object.keys(r)).toEqual(['__proto__', 'constructor', 'sn'])
    expect(({} as Record<string, unknown>).evil).toBeUndefined()
  })

  it('reads a characteristic value byte by byte, as the pages chain the conversions', () => {
    const value = Uint8Array.from([...'mac:AA,sn:'].map((c) => c.charCodeAt(0)).concat([0xe5, 0x31]))
    expect(planterReplyFromValue(value.buffer)).toEqual({ mac: 'AA', sn: '\u00e51' })
  })
})

describe('choosing the service and characteristics', () => {
  type Props = Partial<{ notify: boolean; write: boolean; indicate: boolean; writeNoResponse: boolean; read: boolean }>
  // Both roles default to false, so a case names only the properties that matter to it.
  const c = (uuid: string, p: Props): CharacteristicLike => ({
    uuid,
    properties: { notify: false, write: false, ...p },
  })

  // The two roles are searched for separately, so the write characteristic may come before the
  // notify one, or be the same one. Finding just one role counts as nothing.
  it.each<[string, CharacteristicLike[], { readCharacteristic: string; characteristicId: string } | null]>([
    ['no characteristics', [], null],
    ['notify but no write: the decoy', [c('N', { notify: true, read: true })], null],
    ['write but no notify', [c('W', { write: true })], null],
    ['indicate is not notify', [c('I', { indicate: true }), c('W', { write: true })], null],
    ['write without response is not write', [c('N', { notify: true }), c('V', { writeNoResponse: true })], null],
    ['one characteristic in both roles', [c('B', { notify: true, write: true })], { readCharacteristic: 'B', characteristicId: 'B' }],
    ['the first of each, in the platform`s order', [c('W1', { write: true }), c('N1', { notify: true }), c('N2', { notify: true }), c('W2', { write: true })], { readCharacteristic: 'N1', characteristicId: 'W1' }],
  ])('%s', (_n, list, expected) => {
    expect(pickCharacteristics(list)).toEqual(expected)
  })

  it('the walk runs 1st, 2nd, 3rd, 1st ... and passes over a service without a UUID', () => {
    const services = [{ uuid: 'A' }, { uuid: '' }, { uuid: 'C' }]
    const tried: (string | null)[] = []
    let i = 0
    // Seven ticks over three services make two full rounds and the start of a third. The service
    // without a UUID uses up its tick as null, but the index still moves on.
    for (let tick = 0; tick < 7; tick++) {
      const step = walkStep(services, i)
      tried.push(step.service?.uuid ?? null)
      i = step.nextIndex
    }
    expect(tried).toEqual(['A', null, 'C', 'A', null, 'C', 'A'])
  })

  // Index 3 in a list of two wraps to 3 % 2 = 1, service B, and the next index is (1 + 1) % 2 = 0.
  // An empty list needs its own answer, since a remainder by zero is NaN.
  it.each([
    ['one service is tried at every tick', [{ uuid: 'A' }], 0, { service: { uuid: 'A' }, nextIndex: 0 }],
    ['no services: nothing to try', [], 3, { service: null, nextIndex: 0 }],
    ['an index past the end comes round', [{ uuid: 'A' }, { uuid: 'B' }], 3, { service: { uuid: 'B' }, nextIndex: 0 }],
  ])('%s', (_n, services, index, expected) => {
    expect(walkStep(services, index)).toEqual(expected)
  })

  it('the first primary service, if any', () => {
    expect(firstPrimaryService([{ uuid: 'A', isPrimary: false }, { uuid: 'B', isPrimary: true }, { uuid: 'C', isPrimary: true }])).toEqual({ uuid: 'B', isPrimary: true })
    expect(firstPrimaryService([{ uuid: 'A', isPrimary: false }])).toBeUndefined()
  })
})

describe('Wi-Fi name and device identifier', () => {
  // Runs of quotes are removed at the two ends only, so the one inside Ho"me stays, and a name
  // that is nothing but a quote becomes empty.
  it.each([
    ['"Home"', 'Home'],
    ['""Home""', 'Home'],
    ['Ho"me', 'Ho"me'],
    ['"', ''],
    ['Home', 'Home'],
    ['<unknown ssid>', '<unknown ssid>'],
  ])('stripSsidQuotes(%s)', (input, expected) => {
    expect(stripSsidQuotes(input)).toBe(expected)
  })

  // Only colons are removed. The hyphens of an iOS identifier stay, so it passes through unchanged
  // and does not turn into a bare MAC address.
  it.each([
    ['a MAC address', 'A4:CF:12:34:56:78', 'A4CF12345678'],
    ['an iOS identifier, which holds no colons', '5E7A0C11-93D4-4F2B-8A6E-A4CF12345678', '5E7A0C11-93D4-4F2B-8A6E-A4CF12345678'],
  ])('macWithoutColons of %s', (_n, input, expected) => {
    expect(macWithoutColons(input)).toBe(expected)
  })
})
