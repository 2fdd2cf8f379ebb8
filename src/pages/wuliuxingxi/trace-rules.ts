/**
 * Reading a parcel's trace. The courier's answer arrives as JSON text inside
 * the reply and may be anything: what parses is shown, and nothing here throws.
 */

/** The word of each courier state code; any other code shows none. */
export const PARCEL_STATE_WORDS: Readonly<Record<string, string>> = {
  0: '运输中',
  1: '揽收中',
  2: '疑难',
  3: '已签收',
  4: '退签',
  5: '派件中',
  8: '清关',
  14: '拒签',
}

export interface TraceStep {
  title: string
  desc: string
}

export interface ReadTrace {
  /** the parsed courier answer, null when it was no JSON object */
  formData: Record<string, unknown> | null
  stateWord: string
  steps: TraceStep[]
}

const NOTHING: ReadTrace = { formData: null, stateWord: '', steps: [] }

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function parcelStateWord(state: unknown): string {
  const code = asText(state).trim()
  return code !== '' && Object.hasOwn(PARCEL_STATE_WORDS, code) ? PARCEL_STATE_WORDS[code] : ''
}

/** "已下单 2026-12-20 14:32:05" from "2026-12-20T14:32:05"; a time without "T" is shown as it came. */
export function placedStepTitle(placingOrderTime: unknown): string {
  const time = asText(placingOrderTime)
  const t = time.indexOf('T')
  return '已下单 ' + (t < 0 ? time : `${time.slice(0, t)} ${time.slice(t + 1)}`)
}

function parseBody(body: unknown): Record<string, unknown> | null {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>
  if (typeof body !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(body)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The state word and the steps of the reply's `data`: the courier's entries in
 * their order, then the order-placed step. No `data` shows no steps at all.
 */
export function readTrace(data: unknown): ReadTrace {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return NOTHING
  const reply = data as { body?: unknown; placingOrderTime?: unknown }
  const formData = parseBody(reply.body)
  const entries = Array.isArray(formData?.data) ? (formData.data as unknown[]) : []
  const steps = entries
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({ title: asText(e.ftime), desc: asText(e.context) }))
  steps.push({ title: placedStepTitle(reply.placingOrderTime), desc: '' })
  return { formData, stateWord: parcelStateWord(formData?.state), steps }
}
