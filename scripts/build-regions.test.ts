/*
 * Feeds small hand-written division lists to buildRegionTable and compares the whole result, then
 * checks the JSON table that the app ships. Importing the builder writes no file, because its
 * writing block runs only when that script is started directly.
 */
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

  it('a municipality or special region holds one city named like it, with the districts of all its parts', () => {
    // Chongqing's two parts, 5001 and 5002, merge into one city that keeps the first part's code,
    // so district 500229 ends up under 5001. Guangdong ends in neither suffix of a cityless region
    // and keeps both its cities.
    const built = buildRegionTable({
      province_list: { '500000': '重庆市', '810000': '香港特别行政区', '440000': '广东省' },
      city_list: { '500100': '重庆市', '500200': '县', '810100': '香港岛', '810200': '九龙', '440100': '广州市', '440300': '深圳市' },
      county_list: { '500101': '万州区', '500229': '城口县', '810101': '中西区', '810201': '九龙城区', '440106': '天河区', '440303': '罗湖区' },
    })
    expect(built.map((p) => [p.name, p.city.map((c) => [c.name, c.code, c.area, c.areaCode])])).toEqual([
      ['广东省', [['广州市', '4401', ['天河区'], ['440106']], ['深圳市', '4403', ['罗湖区'], ['440303']]]],
      ['重庆市', [['重庆市', '5001', ['万州区', '城口县'], ['500101', '500229']]]],
      ['香港特别行政区', [['香港特别行政区', '8101', ['中西区', '九龙城区'], ['810101', '810201']]]],
    ])
  })

  it('the shipped table starts at Beijing, its city districts, Dongcheng (11, 1101, 110101)', () => {
    const [beijing] = table
    expect([beijing.code, beijing.city[0].code, beijing.city[0].areaCode[0]]).toEqual(['11', '1101', '110101'])
    expect([beijing.name, beijing.city[0].name, beijing.city[0].area[0]]).toEqual(['北京市', '北京市', '东城区'])
    // Names and codes of districts are parallel arrays matched by index, so a city with unequal
    // lengths would pair names with the wrong codes.
    for (const province of table) {
      expect(province.city.length).toBeGreaterThan(0)
      for (const city of province.city) expect(city.area).toHaveLength(city.areaCode.length)
    }
    // These six must each hold exactly one city that repeats the region's name.
    for (const name of ['北京市', '天津市', '上海市', '重庆市', '香港特别行政区', '澳门特别行政区']) {
      const region = table.find((province) => province.name === name)
      expect(region?.city.map((city) => city.name)).toEqual([name])
    }
  })
})
