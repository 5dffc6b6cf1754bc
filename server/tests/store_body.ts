/** The body of "/store/create.do" as the store-creation screen sends it: name and industry, nothing else. */
export function storeBody(name: string | null, industryId: string | null) {
  return {
    name,
    industryId,
    provinceCode: null,
    provinceName: null,
    cityCode: null,
    cityName: null,
    districtCode: null,
    districtName: null,
    address: '',
    pics: null,
    contactName: null,
    contactPhone: null,
    open: null,
    copy: null,
  }
}
