/**
 * Typed readers for request fields. The backend paths take their fields from a
 * JSON body, a query or a multipart form, so a field may arrive as any JSON
 * value; each reader accepts the forms a client honestly sends and refuses the
 * rest with `BadInput`, which the dispatcher answers as a refusal (never a 500).
 */

/** A field of the wrong type or out of range; `message` is shown to the user. */
export class BadInput extends Error {
  constructor(
    public field: string,
    message: string,
  ) {
    super(message)
    this.name = 'BadInput'
  }
}

/** The refusal code of bad input, beside the backend's general 500. */
export const BAD_INPUT_CODE = 400

export type Params = Record<string, unknown>

interface HasParams {
  params: Params
}

function paramsOf(source: HasParams | Params): Params {
  return 'params' in source && source.params && typeof source.params === 'object' ? (source.params as Params) : (source as Params)
}

const wrongType = (field: string): BadInput => new BadInput(field, `参数格式错误：${field}`)

/** A scalar as text; anything else (objects, arrays) is refused. */
function scalarText(field: string, v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw wrongType(field)
    return String(v)
  }
  if (typeof v === 'boolean') return String(v)
  throw wrongType(field)
}

export interface TextOptions {
  /** the refusal when the field is empty; optional fields give '' */
  required?: string
  /** most characters (code points) allowed; default 20000 */
  max?: number
  /** default true */
  trim?: boolean
}

const DEFAULT_TEXT_MAX = 20_000

export function readText(source: HasParams | Params, field: string, opts: TextOptions = {}): string {
  const raw = scalarText(field, paramsOf(source)[field])
  const value = opts.trim === false ? raw : raw.trim()
  if (!value && opts.required) throw new BadInput(field, opts.required)
  const max = opts.max ?? DEFAULT_TEXT_MAX
  // counting code points only when the cheap count already says it may be too long
  if (value.length > max && [...value].length > max) throw new BadInput(field, `${field}过长，最多${max}个字符`)
  return value
}

export interface NumberOptions {
  required?: string
  integer?: boolean
  min?: number
  max?: number
}

const NUMERIC = /^-?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i

/** A finite number, given as a number or as its decimal text; undefined when absent and not required. */
export function readNumber(source: HasParams | Params, field: string, opts: NumberOptions = {}): number | undefined {
  const v = paramsOf(source)[field]
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw new BadInput(field, opts.required)
    return undefined
  }
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && NUMERIC.test(v.trim())) n = Number(v.trim())
  else throw wrongType(field)
  if (!Number.isFinite(n) || (opts.integer && !Number.isSafeInteger(n))) throw wrongType(field)
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) throw new BadInput(field, `参数超出范围：${field}`)
  return n
}

const ID = /^[A-Za-z0-9_.:-]{1,64}$/

function idText(field: string, v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v) || v < 0) throw wrongType(field)
    return String(v)
  }
  if (typeof v === 'string') {
    const s = v.trim()
    if (s === '') return ''
    if (!ID.test(s)) throw wrongType(field)
    return s
  }
  throw wrongType(field)
}

/** An id: its text of letters, digits and `_.:-` (at most 64), or a whole number; '' when absent. */
export function readId(source: HasParams | Params, field: string, opts: { required?: string } = {}): string {
  const id = idText(field, paramsOf(source)[field])
  if (!id && opts.required) throw new BadInput(field, opts.required)
  return id
}

export interface ListOptions {
  required?: string
  /** most entries; default 100 */
  max?: number
}

/** A list of ids, as a JSON array or as text joined by ","; [] when absent. */
export function readIdList(source: HasParams | Params, field: string, opts: ListOptions = {}): string[] {
  const v = paramsOf(source)[field]
  let items: unknown[]
  if (v === undefined || v === null || v === '') items = []
  else if (Array.isArray(v)) items = v
  else if (typeof v === 'string') items = v.split(',')
  else if (typeof v === 'number') items = [v]
  else throw wrongType(field)
  const max = opts.max ?? 100
  if (items.length > max) throw new BadInput(field, `${field}最多${max}项`)
  const ids = items.map((item) => idText(field, item)).filter((id) => id !== '')
  if (!ids.length && opts.required) throw new BadInput(field, opts.required)
  return ids
}

/** How deep a request body may nest; deeper bodies are refused before any route reads them. */
export const MAX_BODY_DEPTH = 32

/** True when the value nests deeper than `limit` (arrays and objects count), checked without recursion. */
export function nestsDeeperThan(value: unknown, limit = MAX_BODY_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop() as [unknown, number]
    if (!v || typeof v !== 'object') continue
    if (depth >= limit) return true
    for (const child of Array.isArray(v) ? v : Object.values(v)) if (child && typeof child === 'object') stack.push([child, depth + 1])
  }
  return false
}
