import table from '../app/src/static/json/provinceData.json'
import { buildRegionTable } from './build-regions'

describe('region table', () => {
  it('groups cities under their province and districts under their city, by division code', () => {
    const built = buildRegionTable({
      province_list: { '120000': '天津市', '110000': '北京市' },
      city_list: { '110100': '北京市', '120100': '天津市' },
      county_list: { '110102': '西城区', '110101': '东城区', '120101': '和平区' },
    })
    expect(built).toEqual([
      { name: '北京市', code: '11', city: [{ name: '北京市', code: '1101', area: ['东城区', '西城区'], areaCode: ['110101', '110102'] }] },
      { name: '天津市', code: '12', city: [{ name: '天津市', code: '1201', area: ['和平区'], areaCode: ['120101'] }] },
    ])
  })

  it('the shipped table starts at Beijing, its city districts, Dongcheng (11, 1101, 110101)', () => {
    const [beijing] = table
    expect([beijing.code, beijing.city[0].code, beijing.city[0].areaCode[0]]).toEqual(['11', '1101', '110101'])
    expect([beijing.name, beijing.city[0].name, beijing.city[0].area[0]]).toEqual(['北京市', '北京市', '东城区'])
    for (const province of table) {
      expect(province.city.length).toBeGreaterThan(0)
      for (const city of province.city) expect(city.area).toHaveLength(city.areaCode.length)
    }
  })
})
