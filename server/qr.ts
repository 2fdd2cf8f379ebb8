import QRCode from 'qrcode'

/** Black on white with the standard quiet zone, large enough to scan off a phone screen. */
const OPTIONS = { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 320 } as const

/** A QR code of `text` as PNG bytes; rejects for an empty text. */
export async function qrPng(text: string): Promise<Buffer> {
  if (typeof text !== 'string' || text === '') throw new Error('a QR code needs a text')
  return QRCode.toBuffer(text, OPTIONS)
}

/** The same picture as Base64, without a data-URL prefix, as the backend's QR replies carry it. */
export async function qrPngBase64(text: string): Promise<string> {
  return (await qrPng(text)).toString('base64')
}
