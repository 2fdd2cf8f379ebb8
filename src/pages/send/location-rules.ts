/** The rules of the location pages: the starting centre, the distance line and the address handed to a map app. */
import type { AddressContent } from '@/core/chat-content'

export interface Point {
  longitude: number
  latitude: number
}

/** Where both maps start, until the phone's position arrives. */
export const START_CENTRE: Point = { longitude: 113.32452, latitude: 23.099994 }

export const OWN_ICON = '/static/icon/load.png'
export const POINT_ICON = '/static/icon/dw.png'
/** the view page's panel under the map */
export const PANEL_HEIGHT = 150

const rad = (x: number) => (x * Math.PI) / 180

/** Whole metres between the points, from the kilometres rounded to two decimals: always a multiple of 10. */
export function distanceMetres(own: Point, to: Point): number {
  const dPhi = rad(to.latitude - own.latitude)
  const dLambda = rad(to.longitude - own.longitude)
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(own.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLambda / 2) ** 2
  const km = 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return Math.round((Math.round(km * 100) / 100) * 1000)
}

/** Driving at 6000 metres a minute and walking at 60, each rounded up. */
export function distanceLine(d: number): string {
  return `距你${d}米 驾车${Math.ceil(d / 6000)}分钟 步行${Math.ceil(d / 60)}分钟`
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * The location a bubble handed over: the `AddressContent` itself or the whole record
 * around it. Coordinates come from whoever sent the message, so only numbers pass.
 */
export function readAddress(raw: unknown): AddressContent | null {
  const obj = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : null
  const inner = obj && obj.content && typeof obj.content === 'object' ? (obj.content as Record<string, unknown>) : obj
  if (!inner || !finite(inner.longitude) || !finite(inner.latitude)) return null
  if (Math.abs(inner.latitude) > 90 || Math.abs(inner.longitude) > 180) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { t1: text(inner.t1), t2: text(inner.t2), image: text(inner.image), longitude: inner.longitude, latitude: inner.latitude }
}

/** The map app's address for a point; null unless both coordinates are finite numbers. */
export function navigationAddress(point: Partial<Point> | null, mapKey: string): string | null {
  if (!point || !finite(point.latitude) || !finite(point.longitude)) return null
  return encodeURI(`qqmap://map/geocoder?coord=${point.latitude},${point.longitude}&referer=${mapKey}`)
}

/** The page picture's file name: a random whole number 0-9999 and "a.jpg". */
export const captureName = (random = Math.random): string => `${Math.floor(random() * 10000)}a.jpg`
