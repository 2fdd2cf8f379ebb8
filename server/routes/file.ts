import { randomBytes } from 'node:crypto'
import { open, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { OCTET_STREAM, SNIFF_BYTES, sniffMediaType } from '../mime'
import { API_BASE, FileBody, json, ok, refused, type BackendResponse, type RouteContext, type Router, type UploadedFile } from '../router'
import { readNumber } from '../read'
import type { StoredFile } from '../store'

const FILE_ID = /^[0-9a-f]{16}$/
const GET_PREFIX = '/file/get/'

/** Keeps the last path segment and drops what could break the URL or the disk. */
function safeName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return (base || 'file').slice(-120)
}

const megabytes = (n: number): string => `${Math.floor(n / (1024 * 1024))}MB`

function sizeOf(file: UploadedFile): number {
  return file.size ?? file.data?.byteLength ?? 0
}

function headOf(file: UploadedFile): Uint8Array {
  return file.head ?? file.data?.subarray(0, SNIFF_BYTES) ?? new Uint8Array()
}

async function readHead(path: string): Promise<Uint8Array> {
  const handle = await open(path, 'r')
  try {
    const buf = Buffer.alloc(SNIFF_BYTES)
    const { bytesRead } = await handle.read(buf, 0, SNIFF_BYTES, 0)
    return new Uint8Array(buf.subarray(0, bytesRead))
  } finally {
    await handle.close()
  }
}

/** Moves (or writes) the upload's bytes to the upload directory under its id, with its name beside it. */
async function persist(dir: string, f: StoredFile, upload: UploadedFile): Promise<void> {
  await mkdir(dir, { recursive: true })
  const target = join(dir, f.id)
  if (upload.path) await rename(upload.path, target)
  else await writeFile(target, upload.data ?? new Uint8Array())
  await writeFile(join(dir, `${f.id}.json`), JSON.stringify({ name: f.name, size: f.size, uploadedAt: f.uploadedAt }))
}

/** An upload of an earlier run of the server: its record from disk, its type from its bytes. */
async function load(dir: string, id: string): Promise<StoredFile | undefined> {
  try {
    const meta = JSON.parse(await readFile(join(dir, `${id}.json`), 'utf8')) as Partial<StoredFile>
    const path = join(dir, id)
    const info = await stat(path)
    const type = sniffMediaType(await readHead(path)) ?? OCTET_STREAM
    return { id, name: safeName(String(meta.name ?? 'file')), type, size: info.size, uploadedAt: Number(meta.uploadedAt) || 0 }
  } catch {
    return undefined
  }
}

/** `filename*` for a Content-Disposition header, any name made safe for it. */
function dispositionName(name: string): string {
  return `filename*=UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())}`
}

function fileResponse(f: StoredFile, body: Uint8Array | FileBody): BackendResponse {
  // the bytes decide how a file is served; the name and the uploader's type never do
  const inline = f.type !== OCTET_STREAM
  const headers: Record<string, string> = {
    'content-type': inline ? f.type : OCTET_STREAM,
    'content-length': String(f.size),
    'x-content-type-options': 'nosniff',
    // a file never changes under its id
    'cache-control': 'public, max-age=31536000, immutable',
  }
  if (!inline) {
    headers['content-disposition'] = `attachment; ${dispositionName(f.name)}`
    headers['content-security-policy'] = 'sandbox'
  }
  return { status: 200, headers, body }
}

// a file address is fetched by <img> and friends, so a miss is a real 404
function missing(): BackendResponse {
  return json(404, { code: 404, message: '文件不存在', data: null })
}

/** Drops the temporary copies of uploads a request carried but the route did not keep. */
async function discard(files: UploadedFile[] | undefined, kept?: UploadedFile): Promise<void> {
  for (const f of files ?? []) if (f !== kept && f.path) await rm(f.path, { force: true }).catch(() => undefined)
}

/** Keeps the multipart field "file" and answers its address; the addresses it gives out are shared outside the app. */
async function keepUpload(ctx: RouteContext): Promise<BackendResponse> {
  const file = ctx.req.files?.find((f) => f.field === 'file')
  const { settings, store } = ctx
  let kept: UploadedFile | undefined
  try {
    if (!file) return refused('请选择要上传的文件')
    const size = sizeOf(file)
    if (size > settings.maxUploadBytes) return refused(`文件过大，单个文件不能超过${megabytes(settings.maxUploadBytes)}`)
    if (store.uploadBytes + size > settings.uploadQuotaBytes) return refused('存储空间已满，暂时无法上传')
    const name = safeName(file.name)
    const stored: StoredFile = {
      id: randomBytes(8).toString('hex'),
      name,
      type: sniffMediaType(headOf(file)) ?? OCTET_STREAM,
      size,
      uploadedAt: Date.now(),
    }
    if (settings.uploadDir) {
      await persist(settings.uploadDir, stored, file)
      kept = file
    }
    // in memory only when there is no directory to keep it in (tests)
    else stored.data = file.data ?? new Uint8Array(await readFile(file.path as string))
    store.files.set(stored.id, stored)
    store.uploadBytes += size
    const url = `${ctx.origin}${API_BASE}${GET_PREFIX}${stored.id}/${encodeURIComponent(name)}`
    return ok({ url, filePath: url, name, fileId: stored.id }, '上传成功')
  } finally {
    await discard(ctx.req.files, kept)
  }
}

export function registerFileRoutes(router: Router): void {
  // uploading needs a session
  router.on('/file/upload', keepUpload)
  // the chat's page pictures: kept and served like any upload
  router.on('/file/crop', keepUpload)
  // the media server's video upload: the player needs the size the phone reports, and the turn to apply
  router.on('/file/rotate', async (ctx) => {
    let size: { width?: number; height?: number; rotateAngle?: number }
    try {
      size = {
        width: readNumber(ctx, 'width', { required: '缺少视频宽度', min: 0, max: 100_000 }),
        height: readNumber(ctx, 'height', { required: '缺少视频高度', min: 0, max: 100_000 }),
        rotateAngle: readNumber(ctx, 'rotateAngle', { required: '缺少旋转角度', integer: true, min: -360, max: 360 }),
      }
    } catch (e) {
      await discard(ctx.req.files)
      throw e
    }
    const res = await keepUpload(ctx)
    const body = res.body as { code?: number; data?: Record<string, unknown> }
    return body.code === 200 ? ok({ ...body.data, ...size }, '上传成功') : res
  })
  // the second file service on the API host, outside the API base; it answers the same stored file
  router.onOutside('/independent/file/upload', keepUpload)

  router.onPrefix(
    GET_PREFIX,
    async (ctx) => {
      const id = ctx.req.path.slice((API_BASE + GET_PREFIX).length).split('/')[0] ?? ''
      if (!FILE_ID.test(id)) return missing()
      const dir = ctx.settings.uploadDir
      let f = ctx.store.files.get(id)
      if (!f && dir) {
        f = await load(dir, id)
        if (f) ctx.store.files.set(id, f)
      }
      if (!f) return missing()
      if (f.data) return fileResponse(f, f.data)
      if (!dir) return missing()
      return fileResponse(f, new FileBody(join(dir, id), f.size))
    },
    { access: 'public' },
  )
}
