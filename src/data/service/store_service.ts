import { BaseService, type SuccessCallback } from '../../core/base_service'
import { type IdName, type JsonMap, post, type StoreRecord } from './common'

/** A store's full record, as its detail and settings screens read it. */
export interface StoreDetail extends StoreRecord {
  industryId?: string | null
  /** The industry's name. */
  trade?: string | null
  contactName?: string | null
  contactPhone?: string | null
  provinceCode?: string | null
  provinceName?: string | null
  cityCode?: string | null
  cityName?: string | null
  districtCode?: string | null
  districtName?: string | null
  address?: string | null
  /** 1 or 0. */
  open?: number | null
  /** 1 or 0. */
  copy?: number | null
  /** The signed-in user's membership of the store; `retain` 1 when it may close the store. */
  employeeStore?: { retain?: number | null; [key: string]: unknown } | null
}

/** A role of the current store; `management` 1 for the store's management role. */
export interface RoleRecord {
  id: string
  name: string
  management?: number | null
  [key: string]: unknown
}

/** A plate of functions a role can be granted; on the edit detail it also carries the role's grants. */
export interface RolePlate {
  name: string
  children: { id: string; plateId: string; name: string; icon?: string | null; [key: string]: unknown }[]
  broleFunctionItems?: { functionItemId: string; plateId: string }[]
  [key: string]: unknown
}

/** One function granted to a role. */
export interface RoleGrant {
  id: string
  plateId: string
}

/** The optional values of `storeCreate`; the flags are 1 or 0. */
export interface StoreCreateOptions {
  contactName?: string | null
  contactPhone?: string | null
  open?: number | null
  copy?: number | null
}

/** Stores, industries and roles. */
export class StoreService extends BaseService {
  private static _instance: StoreService | undefined

  static get instance(): StoreService {
    return StoreService._getInstance()
  }

  private static _getInstance(): StoreService {
    StoreService._instance ??= new StoreService()
    return StoreService._instance
  }

  storeIndustryList(callback: SuccessCallback<IdName[] | null>): void {
    this.request(post<IdName[] | null>('/store/industry/list.json'), callback)
  }

  /** `pics`: the image address of the store picture. Every key is sent, the left-out options as null. */
  storeCreate(
    name: string | null,
    industryId: string | null,
    provinceCode: string | null,
    provinceName: string | null,
    cityCode: string | null,
    cityName: string | null,
    districtCode: string | null,
    districtName: string | null,
    address: string | null,
    pics: string | null,
    callback: SuccessCallback,
    { contactName, contactPhone, open, copy }: StoreCreateOptions = {},
  ): void {
    const params: JsonMap = {
      name: name ?? null,
      industryId: industryId ?? null,
      provinceCode: provinceCode ?? null,
      provinceName: provinceName ?? null,
      cityCode: cityCode ?? null,
      cityName: cityName ?? null,
      districtCode: districtCode ?? null,
      districtName: districtName ?? null,
      address: address ?? null,
      pics: pics ?? null,
      contactName: contactName ?? null,
      contactPhone: contactPhone ?? null,
      open: open ?? null,
      copy: copy ?? null,
    }
    this.request(post('/store/create.do', params), callback)
  }

  storeDetail(id: string | null, callback: SuccessCallback<StoreDetail | null>): void {
    this.request(post<StoreDetail | null>('/store/detail.json', { id: id ?? null }), callback)
  }

  /** `open` and `copy` are 1 or 0. */
  storeEdit(
    id: string | null,
    name: string | null,
    industryId: string | null,
    provinceCode: string | null,
    provinceName: string | null,
    cityCode: string | null,
    cityName: string | null,
    districtCode: string | null,
    districtName: string | null,
    address: string | null,
    pics: string | null,
    contactName: string | null,
    contactPhone: string | null,
    open: number | null,
    copy: number | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      id: id ?? null,
      name: name ?? null,
      industryId: industryId ?? null,
      provinceCode: provinceCode ?? null,
      provinceName: provinceName ?? null,
      cityCode: cityCode ?? null,
      cityName: cityName ?? null,
      districtCode: districtCode ?? null,
      districtName: districtName ?? null,
      address: address ?? null,
      pics: pics ?? null,
      contactName: contactName ?? null,
      contactPhone: contactPhone ?? null,
      open: open ?? null,
      copy: copy ?? null,
    }
    this.request(post('/store/edit.do', params), callback)
  }

  /** Copies the data of the store with the code `id` into the current store. */
  storeCopy(id: string | null, callback: SuccessCallback): void {
    this.request(post('/store/reuse.do', { id: id ?? null }), callback)
  }

  roleList(callback: SuccessCallback<RoleRecord[] | null>): void {
    this.request(post<RoleRecord[] | null>('/store/role/list.json'), callback)
  }

  roleAddDetail(callback: SuccessCallback<RolePlate[] | null>): void {
    this.request(post<RolePlate[] | null>('/store/role/get/add.json'), callback)
  }

  roleAdd(name: string | null, children: RoleGrant[] | null, callback: SuccessCallback): void {
    this.request(post('/store/role/add.do', { name: name ?? null, children: children ?? null }), callback)
  }

  roleEditDetail(id: string | null, callback: SuccessCallback<RolePlate[] | null>): void {
    this.request(post<RolePlate[] | null>('/store/role/get/edit.json', { id: id ?? null }), callback)
  }

  roleEdit(id: string | null, name: string | null, children: RoleGrant[] | null, callback: SuccessCallback): void {
    const params: JsonMap = { id: id ?? null, name: name ?? null, children: children ?? null }
    this.request(post('/store/role/edit.do', params), callback)
  }

  roleDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/store/role/del.do', { id: id ?? null }), callback)
  }
}
