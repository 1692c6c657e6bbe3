// A small reverse geocoder for the browser platform: the address (city, district, street, house
// number) of a position, made up from the sample cities around the nearest city centre.
import { cities, districtsOf, nearestCity } from './data/cities.ts'
import { areas } from './data/housing.ts'
import { Router } from './router.ts'

const STREETS = ['长江西路', '黄山路', '望江东路', '金寨路', '徽州大道', '人民路', '解放路', '中山路', '建设路', '和平路']

/** The address of a position; the same position always gets the same address. */
export function addressOf(latitude: number, longitude: number) {
  const city = nearestCity(latitude, longitude)
  const cell = Math.abs(Math.round(latitude * 1000) * 31 + Math.round(longitude * 1000))
  const districts = districtsOf(city.id)
  return {
    city: city.cityName + '市',
    district: districts[cell % districts.length].name,
    street: STREETS[cell % STREETS.length],
    streetNum: `${(cell % 300) + 1}号`,
  }
}

/** A place as a form names it: the city, and the district and residential area when chosen. */
export interface NamedPlace {
  cityId: number
  district?: string
  residentialArea?: string
}

/**
 * The position of a named place: a residential area the geocoder knows stands where it is, else
 * the centre of its district; a place in a city the geocoder does not know has no position.
 */
export function positionOf({ cityId, district, residentialArea }: NamedPlace): { lat: number; lng: number } | undefined {
  const area = residentialArea ? areas.find((a) => a.city_id === cityId && a.name === residentialArea) : undefined
  if (area) return { lat: area.lat, lng: area.lng }
  const city = cities.find((c) => c.id === cityId)
  const index = districtsOf(cityId).findIndex((d) => d.name === district)
  if (!city || index < 0) return undefined
  // The districts lie on a ring about four kilometres around the city centre, each at its own bearing.
  const bearing = (index * 2 * Math.PI) / districtsOf(cityId).length
  return { lat: Number((city.lat + 0.036 * Math.cos(bearing)).toFixed(6)), lng: Number((city.lng + 0.042 * Math.sin(bearing)).toFixed(6)) }
}

export function geoApi(): Router {
  return new Router().get('regeo', (req) => {
    const lat = parseFloat(req.query.get('latitude') ?? '')
    const lng = parseFloat(req.query.get('longitude') ?? '')
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180 || !cities.length)
      return { status: 400, json: { message: '位置信息有误' } }
    return { status: 200, json: addressOf(lat, lng) }
  })
}
