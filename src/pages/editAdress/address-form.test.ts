/*
 * Checks the address form's rules and the region popup's steps as plain functions, without
 * mounting a page. The form tests follow a record from loading through the checks to the body that
 * is sent. The popup tests pass one picker and one form through successive steps that change both
 * in place, so each assertion depends on the steps before it. The last test covers the region
 * table those steps walk through.
 */
import { describe, expect, it } from 'vitest'
import { cityCrumb, formFromRecord, formProblem, newForm, newPicker, pickCity, pickDistrict, pickerFor, pickProvince, provinceCrumb, saveBody } from './address-form'
import { buildRegionTable, regionTable } from '@/core/region-table'

/**
 * A form that passes every check, built anew on each call. Each case below blanks what it needs,
 * so the message it gets comes from that field.
 */
const filled = () => ({
  ...newForm('10001'),
  recipientName: '林小满',
  recipientPhone: '138',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  streetAddress: '科技园',
})

describe('saving checks, in order', () => {
  it.each([
    ['everything empty', {}, '请输入收货人姓名'],
    ['no phone', { recipientPhone: '' }, '请输入联系手机'],
    ['no district', { district: '' }, '请选择完整地区'],
    ['no city', { city: '', district: '' }, '请选择完整地区'],
    ['no street', { streetAddress: '' }, '请输入详情地址'],
    ['a phone of any form', { recipientPhone: 'x1' }, null],
  ])('%s', (name, change, want) => {
    // The empty case has to start from `newForm`: spreading an empty change over `filled()` would
    // give a valid form and no message.
    const form = name === 'everything empty' ? newForm('10001') : { ...filled(), ...change }
    expect(formProblem(form)).toBe(want)
  })

  it('a new address is sent without addressId, with country 中国 and the switch as 0', () => {
    expect(saveBody(filled())).toEqual({ ...filled(), isDefault: 0, country: '中国' })
    // `toEqual` treats a key holding undefined as absent, so the absence of the key itself needs
    // its own check.
    expect('addressId' in saveBody(filled())).toBe(false)
  })

  it('a loaded default address keeps its fields and is sent back with isDefault 1', () => {
    // `createdBy` is not a field of the form, yet it must survive the round trip. The missing
    // country is filled in as 中国, and 1 becomes true here and 1 again in the body.
    const form = formFromRecord({ addressId: 70001, userId: '10001', recipientName: '林', isDefault: 1, createdBy: 'x' })
    expect(form.isDefault).toBe(true)
    expect(saveBody(form)).toMatchObject({ addressId: 70001, isDefault: 1, createdBy: 'x', country: '中国' })
  })
})

describe('region popup', () => {
  const guangdong = regionTable.find((p) => p.name === '广东省')!
  const shenzhen = guangdong.city.find((c) => c.name === '深圳市')!

  it('walks province, city, district; the province crumb keeps only the province; the city crumb shows its districts', () => {
    const f = newForm('10001')
    const p = newPicker()
    pickProvince(p, f, guangdong)
    expect([p.level, f.province, p.cities]).toEqual([2, '广东省', guangdong.city])
    pickCity(p, f, shenzhen)
    expect([p.level, f.city, p.districts]).toEqual([3, '深圳市', shenzhen.area])
    // True tells the caller to close the popup. The level stays 3, so reopening shows the
    // districts again.
    expect(pickDistrict(p, f, shenzhen.area[0])).toBe(true)
    expect(p.level).toBe(3)
    cityCrumb(p, f)
    expect([p.level, f.district, p.districts]).toEqual([3, '', shenzhen.area])
    pickDistrict(p, f, shenzhen.area[1])
    provinceCrumb(p, f)
    // The province survives its own crumb while city and district are emptied, which is why the
    // check after it still refuses to save.
    expect([p.level, f.province, f.city, f.district]).toEqual([1, '广东省', '', ''])
    expect(formProblem({ ...filled(), province: f.province, city: f.city, district: f.district })).toBe('请选择完整地区')
  })

  it('a loaded address fills its city and district lists by name', () => {
    expect(pickerFor(regionTable, { province: '广东省', city: '深圳市', district: '南山区' })).toEqual({ level: 3, cities: guangdong.city, districts: shenzhen.area })
    // An unknown province gives the same picker as a new form: level 1 with empty lists.
    expect(pickerFor(regionTable, { province: '火星', city: '', district: '' })).toEqual(newPicker())
  })

  it('groups the area list by code prefixes into provinces, cities and districts', () => {
    expect(regionTable).toHaveLength(34)
    // Both totals are tied to the area list in use; a change in that data shows up here first.
    expect(regionTable.reduce((n, p) => n + p.city.length, 0)).toBe(369)
    expect(shenzhen.area.map((d) => d.name)).toContain('南山区')
    // A county belongs to the city sharing its first four digits, and a city to the province
    // sharing its first two: 440305 goes under 440300, then 440000. JavaScript walks integer-like
    // keys in ascending order, so 440303 罗湖区 precedes 440305 南山区 although it is written later.
    const tiny = buildRegionTable({
      province_list: { 110000: '北京市', 440000: '广东省' },
      city_list: { 440300: '深圳市', 110100: '北京市' },
      county_list: { 440305: '南山区', 110101: '东城区', 440303: '罗湖区' },
    })
    expect(tiny).toEqual([
      { name: '北京市', city: [{ name: '北京市', area: [{ name: '东城区' }] }] },
      { name: '广东省', city: [{ name: '深圳市', area: [{ name: '罗湖区' }, { name: '南山区' }] }] },
    ])
  })
})
