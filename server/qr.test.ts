/*
 * Checks the QR pictures by reading them back: the PNG is unpacked to pixels and scanned, so the
 * test holds whatever layout the encoder picks.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { qrPng, qrPngBase64 } from './qr'

/**
 * Null means no code was found. Offset and length are passed because a Buffer may be a window into
 * a larger ArrayBuffer.
 */
function decode(png: Buffer): string | null {
  const { data, width, height } = PNG.sync.read(png)
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data ?? null
}

describe('QR pictures of the stand-in', () => {
  it.each([
    ['an invitation to collaborate', 'https://wenlo.example/app?AD-20003'],
    ['a friend card', 'wenlo://user?F-10001'],
    ['Chinese text', '扫描二维码，在Wenlo找到我'],
    ['a long text', 'x'.repeat(500)],
  ])('%s decodes back to its text', async (_name, text) => {
    const png = await qrPng(text)
    // Bytes 1 to 3 of a PNG file spell its name.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(decode(png)).toBe(text)
  })

  it('gives the same picture as Base64 without a data-URL prefix', async () => {
    const b64 = await qrPngBase64('AD-1')
    expect(b64).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+=*$/)
    expect(decode(Buffer.from(b64, 'base64'))).toBe('AD-1')
  })

  it('refuses an empty text', async () => {
    await expect(qrPng('')).rejects.toThrow('needs a text')
  })
})
