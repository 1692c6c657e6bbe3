/*
 * Pins down where a named place is put on the map: at a known residential area's own coordinates,
 * else at a spot for its district, else nowhere. City 1 serves the district cases and city 2 the
 * residential area.
 */
import { describe, expect, it } from 'vitest'
import { areas } from './data/housing.ts'
import { positionOf } from './geo.ts'

describe('stand-in geocoder: the position of a named place', () => {
  const area = areas.find((a) => a.city_id === 2)!
  it.each([
    ['a known residential area', { cityId: 2, district: '玄武区', residentialArea: area.name }, { lat: area.lat, lng: area.lng }],
    ['an unknown area of a known district', { cityId: 1, district: '蜀山区', residentialArea: '无名新村' }, 'district'],
    ['a district alone', { cityId: 1, district: '蜀山区' }, 'district'],
    ['a district the city does not have', { cityId: 1, district: '玄武区' }, undefined],
    ['a city the geocoder does not know', { cityId: 9999, district: '蜀山区' }, undefined],
  ])('%s', (_, place, want) => {
    const got = positionOf(place)
    // The word 'district' stands for a computed spot: it lies at most 0.036 and 0.042 degrees from
    // the centre, so 0.1 leaves slack.
    if (want === 'district') {
      // Within the city, and the same spot each time.
      expect(Math.abs(got!.lat - 31.82)).toBeLessThan(0.1)
      expect(Math.abs(got!.lng - 117.23)).toBeLessThan(0.1)
      expect(positionOf(place)).toEqual(got)
    } else expect(got).toEqual(want)
  })

  it('gives each district of a city its own spot', () => {
    const spots = ['蜀山区', '庐阳区', '包河区', '瑶海区'].map((district) => JSON.stringify(positionOf({ cityId: 1, district })))
    expect(new Set(spots).size).toBe(4)
  })
})
