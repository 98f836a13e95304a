// The onboarding record and its saves.
import { $http } from './http'
import { paths } from './paths'

/** 1 个体工商户, 2 企业, 3 小微商户, 4 政府组织及事业单位, 5 其他机构组织. */
export type MerchantType = 1 | 2 | 3 | 4 | 5

/** "licensePic", "idcardFrontPic", "idcardBackPic" or "bankCardFrontPic". */
export type RecognitionType = 'licensePic' | 'idcardFrontPic' | 'idcardBackPic' | 'bankCardFrontPic'

/** A merchant's onboarding record; each step reads its own fields, any of which may be missing. */
export interface MerchantIncomingDetail {
  id?: number | string
  merchant_id?: number | string
  store_name?: string
  address?: string
  merArea?: Array<string | number>
  store_contacts?: string
  s_legal_phone?: string
  merchant_logo?: string
  current_gangway?: string
  settlement_period?: string
  activity_id?: number | string
  rate_template_id?: number | string
  merMcc?: unknown
  mcc?: unknown
  merType?: unknown
  merchant_type?: number | string
  [field: string]: unknown
}

/** Every onboarding save carries it: 0 the checked final save, 1 a draft. */
export type TempSave = 0 | 1

export interface BasicDataBody {
  merchant_id: string | number
  store_name: string
  /** The region text, all chosen names joined. */
  address: string
  province: string
  city: string
  area: string
  area_code: Array<string | number>
  merchant_address: string
  s_legal_name: string
  s_legal_phone: string
  merchant_logo: string
  /** The device code to bind; set only by a final save. */
  codes: string
  temp_save: TempSave
  longitude?: string | number
  latitude?: string | number
}

export type SaveBody = Record<string, unknown> & { temp_save: TempSave }

export const addMerchantInfo = (body: BasicDataBody) =>
  $http.post<{ merchant_id?: number | string }>(paths.addMerchantInfo, body)

export const editMerchantInfo = (body: BasicDataBody) => $http.post(paths.editMerchantInfo, body)

export const getMerchantIncomingDetail = (id: string | number) =>
  $http.post<MerchantIncomingDetail>(
    `${paths.getMerchantIncomingDetail}?id=${encodeURIComponent(String(id))}`,
  )

export const saveMerchantBusinessLicense = (body: SaveBody) =>
  $http.post(paths.saveMerchantBusinessLicense, body)

export const saveMerchantLegalPerson = (body: SaveBody) =>
  $http.post(paths.saveMerchantLegalPerson, body)

export const perfectMerchantIncoming = (body: SaveBody) =>
  $http.post(paths.perfectMerchantIncoming, body)

export const getMerchantLocationAddress = (longitude: string | number, latitude: string | number) =>
  $http.post<string>(paths.getMerchantLocationAddress, { longitude, latitude })

/** Reads a just-uploaded picture; `id` is the record (or, for real-name checks, the agent). */
export const huaweicloudImg = (type: RecognitionType, id: string | number, path: string) =>
  $http.post<Record<string, unknown>>('/' + paths.huaweicloudImg, { type, id, path })
