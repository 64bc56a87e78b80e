// Writes the app's region table (app/src/static/json/provinceData.json) from @vant/area-data,
// the maintained national administrative division data. Run with `npm run regions`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { areaList } from '@vant/area-data'

import type { RegionProvince } from '../app/src/components/regionTable'

type DivisionList = Record<string, string>

// Six-digit division codes: two digits of province, two of city, two of district. The table keeps
// the short prefixes for provinces ("11") and cities ("1101") and the full code for districts.
const PROVINCE_DIGITS = 2
const CITY_DIGITS = 4

function byCode(list: DivisionList): [string, string][] {
  return Object.entries(list).sort(([a], [b]) => a.localeCompare(b))
}

export function buildRegionTable(source: {
  province_list: DivisionList
  city_list: DivisionList
  county_list: DivisionList
}): RegionProvince[] {
  const counties = byCode(source.county_list)
  const cities = byCode(source.city_list)
  return byCode(source.province_list).map(([provinceCode, provinceName]) => {
    const provincePrefix = provinceCode.slice(0, PROVINCE_DIGITS)
    const city = cities
      .filter(([code]) => code.startsWith(provincePrefix))
      .map(([cityCode, cityName]) => {
        const cityPrefix = cityCode.slice(0, CITY_DIGITS)
        const own = counties.filter(([code]) => code.startsWith(cityPrefix))
        return {
          name: cityName,
          code: cityPrefix,
          area: own.map(([, name]) => name),
          areaCode: own.map(([code]) => code),
        }
      })
    return { name: provinceName, code: provincePrefix, city }
  })
}

const here = dirname(fileURLToPath(import.meta.url))
const target = resolve(here, '..', 'app', 'src', 'static', 'json', 'provinceData.json')

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const table = buildRegionTable(areaList)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, JSON.stringify(table) + '\n')
  const cityCount = table.reduce((sum, province) => sum + province.city.length, 0)
  const areaCount = table.reduce(
    (sum, province) => sum + province.city.reduce((inner, city) => inner + city.area.length, 0),
    0,
  )
  console.log(`${target}: ${table.length} provinces, ${cityCount} cities, ${areaCount} districts`)
}
