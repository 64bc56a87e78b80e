// Shape of the generated region table (static/json/provinceData.json, `npm run regions`).

/** A city: its districts' names and, at the same positions, their division codes. */
export interface RegionCity {
  name: string
  code: string
  area: string[]
  areaCode: string[]
}

export interface RegionProvince {
  name: string
  code: string
  city: RegionCity[]
}
