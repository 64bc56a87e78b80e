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

let loading: Promise<RegionProvince[]> | undefined

/** The region table, loaded once on first use (it is a chunk of its own). */
export function loadRegionTable(): Promise<RegionProvince[]> {
  loading ??= import('@/static/json/provinceData.json').then(
    (module) => module.default as RegionProvince[],
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
