/**
 * The provinces, cities and districts the region popup offers, built from
 * Vant's area list by code: a city's code starts with its province's first two
 * digits, a district's with its city's first four. Loaded on demand, in a
 * chunk of its own, since it is large and only the address editor and the
 * merchant application's bank province picker need it.
 */
import { areaList } from '@vant/area-data'

export interface RegionDistrict {
  name: string
}
export interface RegionCity {
  name: string
  area: RegionDistrict[]
}
export interface RegionProvince {
  name: string
  city: RegionCity[]
}

export function buildRegionTable(list: typeof areaList = areaList): RegionProvince[] {
  const provinces = new Map<string, RegionProvince>()
  const cities = new Map<string, RegionCity>()
  for (const [code, name] of Object.entries(list.province_list).sort(([a], [b]) => a.localeCompare(b))) {
    provinces.set(code.slice(0, 2), { name, city: [] })
  }
  for (const [code, name] of Object.entries(list.city_list).sort(([a], [b]) => a.localeCompare(b))) {
    const province = provinces.get(code.slice(0, 2))
    if (!province) continue
    const city = { name, area: [] }
    province.city.push(city)
    cities.set(code.slice(0, 4), city)
  }
  for (const [code, name] of Object.entries(list.county_list).sort(([a], [b]) => a.localeCompare(b))) {
    cities.get(code.slice(0, 4))?.area.push({ name })
  }
  return [...provinces.values()]
}

export const regionTable: RegionProvince[] = buildRegionTable()
