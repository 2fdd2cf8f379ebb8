import { randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { contentTypeOf, OCTET_STREAM } from '../mime'
import { API_BASE, json, ok, refused, type BackendResponse, type Router } from '../router'
import type { StoredFile } from '../store'

const FILE_ID = /^[0-9a-f]{16}$/
const GET_PREFIX = '/file/get/'

/** Keeps the last path segment and drops what could break the URL or the disk. */
function safeName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return (base || 'file').slice(-120)
}

async function persist(dir: string, f: StoredFile): Promise<void> {
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, f.id), f.data)
  await writeFile(join(dir, `${f.id}.json`), JSON.stringify({ name: f.name, type: f.type, uploadedAt: f.uploadedAt }))
}

/** Uploads of an earlier run of the server are still on disk, not in memory. */
async function load(dir: string, id: string): Promise<StoredFile | undefined> {
  try {
    const meta = JSON.parse(await readFile(join(dir, `${id}.json`), 'utf8')) as Omit<StoredFile, 'id' | 'data'>
    const data = new Uint8Array(await readFile(join(dir, id)))
    return { id, data, name: meta.name, type: meta.type, uploadedAt: meta.uploadedAt }
  } catch {
    return undefined
  }
}

function fileResponse(f: StoredFile): BackendResponse {
  return {
    status: 200,
    // a file never changes under its id
    headers: { 'content-type': f.type, 'content-length': String(f.data.byteLength), 'cache-control': 'public, max-age=31536000, immutable' },
    body: f.data,
  }
}

// a file address is fetched by <img> and friends, so a miss is a real 404
function missing(): BackendResponse {
  return json(404, { code: 404, message: '文件不存在', data: null })
}

export function registerFileRoutes(router: Router): void {
  router.on('/file/upload', async (ctx) => {
    const file = ctx.req.files?.find((f) => f.field === 'file')
    if (!file) return refused('请选择要上传的文件')
    const name = safeName(file.name)
    const stored: StoredFile = {
      id: randomBytes(8).toString('hex'),
      name,
      type: file.type && file.type !== OCTET_STREAM ? file.type : contentTypeOf(name),
      data: file.data,
      uploadedAt: Date.now(),
    }
    ctx.store.files.set(stored.id, stored)
    if (ctx.settings.uploadDir) await persist(ctx.settings.uploadDir, stored)
    const url = `${ctx.origin}${API_BASE}${GET_PREFIX}${stored.id}/${encodeURIComponent(name)}`
    return ok({ url, name, fileId: stored.id }, '上传成功')
  })

  router.onPrefix(GET_PREFIX, async (ctx) => {
    const id = ctx.req.path.slice((API_BASE + GET_PREFIX).length).split('/')[0] ?? ''
    if (!FILE_ID.test(id)) return missing()
    let f = ctx.store.files.get(id)
    if (!f && ctx.settings.uploadDir) {
      f = await load(ctx.settings.uploadDir, id)
      if (f) ctx.store.files.set(id, f)
    }
    return f ? fileResponse(f) : missing()
  })
}
