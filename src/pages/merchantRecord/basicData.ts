// The basic-data step's rules: its form, checks, region names and the body of its saves.
import type { BasicDataBody, MerchantIncomingDetail, TempSave } from '@/api/incoming'
import type { Coordinates } from '@/onboarding/keys'

/** One division of the region picker: its name, its division code and the next level. */
export interface RegionNode {
  text: string
  value: string
  children?: RegionNode[]
}

/** The form the page edits: the save body without its id, draft flag and position. */
export type BasicDataForm = Omit<
  BasicDataBody,
  'merchant_id' | 'temp_save' | 'longitude' | 'latitude'
>

export const createForm = (): BasicDataForm => ({
  store_name: '',
  address: '',
  province: '',
  city: '',
  area: '',
  area_code: [],
  merchant_address: '',
  s_legal_name: '',
  s_legal_phone: '',
  merchant_logo: '',
  codes: '',
})

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** 11 ASCII digits, "1" first, "3" to "9" second. */
export const isPhoneNumber = (phone: unknown) => /^1[3-9][0-9]{9}$/.test(text(phone))

/** The text of the first rule the form breaks, in screen order; '' when it may be saved. */
export function checkForm(form: BasicDataForm): string {
  if (!form.store_name) return '请输入商户名称'
  if (!form.address) return '请选择地址'
  if (!form.merchant_address) return '请输入详细地址'
  if (!form.s_legal_name) return '请输入联系人姓名'
  if (!form.s_legal_phone) return '请输入联系电话'
  if (!isPhoneNumber(form.s_legal_phone)) return '请输入正确的联系电话'
  return ''
}

/** The five fields that give "确定" its active look. */
export const isComplete = (form: BasicDataForm) =>
  [
    form.store_name,
    form.address,
    form.merchant_address,
    form.s_legal_name,
    form.s_legal_phone,
  ].every((value) => value !== '')

export interface Region {
  province: string
  city: string
  area: string
  /** The chosen names joined without separator. */
  text: string
}

export const EMPTY_REGION: Readonly<Region> = { province: '', city: '', area: '', text: '' }

/** Names of a chosen path: three levels fill province, city and area; two fill city and area. */
export function regionFromChoice(path: ReadonlyArray<Pick<RegionNode, 'text'>>): Region {
  const names = path.map((node) => node.text)
  if (names.length === 3) {
    const [province, city, area] = names
    return { province, city, area, text: names.join('') }
  }
  if (names.length === 2) {
    const [city, area] = names
    return { province: '', city, area, text: names.join('') }
  }
  return { ...EMPTY_REGION }
}

/** The names of stored division codes; codes the tree does not hold give an empty region. */
export function regionFromCodes(tree: readonly RegionNode[], codes: unknown): Region {
  if (!Array.isArray(codes) || (codes.length !== 2 && codes.length !== 3))
    return { ...EMPTY_REGION }
  const path: RegionNode[] = []
  let level: readonly RegionNode[] | undefined = tree
  for (const code of codes) {
    const node: RegionNode | undefined = level?.find((candidate) => candidate.value === text(code))
    if (!node) return { ...EMPTY_REGION }
    path.push(node)
    level = node.children
  }
  return regionFromChoice(path)
}

export const REGION_PLACEHOLDER = '请选择地址'

/** The region field's text: cut to 7 characters and "..." when longer. */
export function shownRegion(regionText: string): string {
  const characters = Array.from(regionText)
  if (!characters.length) return REGION_PLACEHOLDER
  return characters.length > 7 ? characters.slice(0, 7).join('') + '...' : regionText
}

export function applyRegion(form: BasicDataForm, region: Region, codes: Array<string | number>) {
  form.province = region.province
  form.city = region.city
  form.area = region.area
  form.address = region.text
  form.area_code = [...codes]
}

/** A loaded record on the form; absent fields become the empty text. */
export function fillForm(
  form: BasicDataForm,
  record: MerchantIncomingDetail | Record<string, unknown>,
  tree: RegionNode[],
) {
  const merArea: unknown = record.merArea
  const codes =
    Array.isArray(merArea) && merArea.every((code) => text(code) !== '')
      ? (merArea as Array<string | number>)
      : []
  applyRegion(form, regionFromCodes(tree, codes), codes)
  form.store_name = text(record.store_name)
  form.merchant_address = text(record.address)
  form.s_legal_name = text(record.store_contacts)
  form.s_legal_phone = text(record.s_legal_phone)
  form.merchant_logo = text(record.merchant_logo)
}

/**
 * The device code of a final save. An edit binds the pay code of this visit, else keeps what this
 * visit's add sent; an add takes the scanned code, and a pay code from the query wins over it.
 */
export function codesFor(
  recordId: string,
  payCode: string,
  codeData: string,
  current: string,
): string {
  if (recordId) return payCode || current
  return payCode || codeData
}

export const saveKind = (recordId: string): 'add' | 'edit' => (recordId ? 'edit' : 'add')

export function saveBody(
  form: BasicDataForm,
  recordId: string,
  tempSave: TempSave,
  coordinates?: Coordinates,
): BasicDataBody {
  return {
    merchant_id: recordId,
    store_name: form.store_name,
    address: form.address,
    province: form.province,
    city: form.city,
    area: form.area,
    area_code: [...form.area_code],
    merchant_address: form.merchant_address,
    s_legal_name: form.s_legal_name,
    s_legal_phone: form.s_legal_phone,
    merchant_logo: form.merchant_logo,
    codes: form.codes,
    temp_save: tempSave,
    ...(coordinates ?? {}),
  }
}

interface AreaOption {
  text: string
  value: string
  children?: AreaOption[]
}

/** Our tree from the area data; a level without children ends the branch. */
export function toRegionTree(options: readonly AreaOption[]): RegionNode[] {
  return options.map(({ text: name, value, children }) =>
    children?.length
      ? { text: name, value, children: toRegionTree(children) }
      : { text: name, value },
  )
}

let regionTree: Promise<RegionNode[]> | null = null

/** The mainland's divisions in three levels, loaded on first use and kept. */
export function loadRegionTree(): Promise<RegionNode[]> {
  regionTree ??= import('@vant/area-data').then(
    ({ useCascaderAreaData }) => toRegionTree(useCascaderAreaData()),
    (error: unknown) => {
      regionTree = null
      throw error
    },
  )
  return regionTree
}
