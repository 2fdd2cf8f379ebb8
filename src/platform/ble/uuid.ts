const BASE = '-0000-1000-8000-00805F9B34FB'

/** Full 128-bit form in capitals, as Android reports it; short 16- and 32-bit forms are expanded. */
export function normalizeUuid(uuid: string): string {
  const u = uuid.trim().toUpperCase()
  if (/^[0-9A-F]{4}$/.test(u)) return `0000${u}${BASE}`
  if (/^[0-9A-F]{8}$/.test(u)) return `${u}${BASE}`
  return u
}

export function sameUuid(a: string, b: string): boolean {
  return normalizeUuid(a) === normalizeUuid(b)
}

/** Copies whatever the caller passed into bytes of our own, so later changes to its buffer do not reach the device. */
export function toBytes(value: ArrayBuffer | ArrayBufferView): Uint8Array<ArrayBuffer> {
  const view = ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : new Uint8Array(value)
  const out = new Uint8Array(view.length)
  out.set(view)
  return out
}

export function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}
