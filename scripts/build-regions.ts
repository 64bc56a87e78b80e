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

/**
 * Municipalities (北京市, 重庆市 …) and special regions (香港特别行政区 …) have no cities of their
 * own: the data splits their districts into parts ("市辖区", "县", 香港岛 / 九龙 / 新界). Such a
 * region holds one city named like the region, with every district of its parts.
 */
function isCityless(provinceName: string): boolean {
  return provinceName.endsWith('市') || provinceName.endsWith('特别行政区')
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
    if (!isCityless(provinceName) || city.length === 0) return { name: provinceName, code: provincePrefix, city }
    const [first] = city
    const merged = {
      name: provinceName,
      code: first.code,
      area: city.flatMap((part) => part.area),
      areaCode: city.flatMap((part) => part.areaCode),
    }
    return { name: provinceName, code: provincePrefix, city: [merged] }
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
