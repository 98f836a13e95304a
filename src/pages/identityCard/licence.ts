// The business-licence step's rules: the form, what the record and the recognition fill, the
// no-licence box, the checks in their order, the completeness of the step and the save body.
import type { MerchantIncomingDetail } from '@/api/incoming'
import { clearTile, fillTile, type PictureTile } from '@/onboarding/pictures'
import { compareDays, hasEnded, isValidIdValidity, validityDay } from '@/utils/validity'

/** The channel that asks for three facts about the business, licence or not. */
export const CHANGSHA_BANK = 'changsha_bank'

export const LICENCE_FIELDS = [
  'name',
  'registration_number',
  'address',
  'found_date',
  'business_term',
] as const
export type LicenceField = (typeof LICENCE_FIELDS)[number]

/** The inputs of "营业执照基本信息", in screen order. */
export const LICENCE_ROWS: ReadonlyArray<{ field: LicenceField; label: string }> = [
  { field: 'name', label: '营业执照名' },
  { field: 'registration_number', label: '营业执照号' },
  { field: 'address', label: '营业执照地址' },
  { field: 'found_date', label: '开始日期' },
  { field: 'business_term', label: '有效期至' },
]

/** Where the record keeps each field. */
const RECORD_NAMES: Record<LicenceField, string> = {
  name: 'bse_lice_nm',
  registration_number: 'bus_lic_no',
  address: 'bus_lic_address',
  found_date: 'bus_start_dt',
  business_term: 'bus_exp_dt',
}

export type ExtraName = 'mchtManageStatus' | 'manageArea' | 'manageAcreage'

export interface Extra {
  name: ExtraName
  label: string
  options: ReadonlyArray<{ value: number; text: string }>
  /** The toast of a final save without a choice. */
  missing: string
}

// An extra's options as [value, text] pairs; its toast names its label.
const extra = (name: ExtraName, label: string, options: [number, string][]): Extra => ({
  name,
  label,
  options: options.map(([value, text]) => ({ value, text })),
  missing: `请选择${label}`,
})

export const EXTRAS: readonly Extra[] = [
  extra('mchtManageStatus', '经营状态', [
    [3, '良好'],
    [2, '一般'],
    [1, '差 但会有改善'],
    [0, '差 风险高'],
  ]),
  extra('manageArea', '经营区域', [
    [3, '商圈和商业街'],
    [2, '临街店面、办公楼内'],
    [1, '其他'],
  ]),
  extra('manageAcreage', '经营面积', [
    [0, '0-20㎡'],
    [1, '20-50㎡'],
    [2, '50㎡以上'],
  ]),
]

/** A licence text as loaded (a number or null too), recognised or typed. */
export type LicenceText = string | number | null

export type LicenceForm = Record<LicenceField, LicenceText> &
  /** An extra as loaded, or the option's value once the agent chooses one. */
  Record<ExtraName, unknown> & {
    /** The record's `current_gangway`. */
    channel: string
    /** "没有营业执照" is ticked. */
    noLicence: boolean
    /** The warning under the box is shown. */
    notice: boolean
  }

export const createLicenceForm = (): LicenceForm => ({
  channel: '',
  noLicence: false,
  notice: false,
  name: '',
  registration_number: '',
  address: '',
  found_date: '',
  business_term: '',
  mchtManageStatus: null,
  manageArea: null,
  manageAcreage: null,
})

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const isBlank = (value: LicenceText) => text(value).trim() === ''

/** The texts keep what the record holds; only other kinds of value count as empty. */
const loadedText = (value: unknown): LicenceText =>
  typeof value === 'string' || typeof value === 'number' || value === null ? value : ''

/** Only 0, "0" and the empty text say the merchant has a licence; a missing value says none. */
export const noLicenceIn = (value: unknown) => !(value === 0 || value === '0' || value === '')

/** The option an extra's value names, as a number; anything else counts as not chosen. */
function choiceOf(extra: Extra, value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return extra.options.some((option) => option.value === number) ? (number as number) : null
}

/** The highlighted option of each extra. */
export const extraChoices = (form: LicenceForm) =>
  Object.fromEntries(
    EXTRAS.map((extra) => [extra.name, choiceOf(extra, form[extra.name])]),
  ) as Record<ExtraName, number | null>

export const needsExtras = (form: LicenceForm) => form.channel === CHANGSHA_BANK

export function fillLicence(form: LicenceForm, tile: PictureTile, record: MerchantIncomingDetail) {
  fillTile(tile, record.merchant_img_electronic_business_license)
  form.noLicence = form.notice = noLicenceIn(record.is_business_license)
  for (const field of LICENCE_FIELDS) form[field] = loadedText(record[RECORD_NAMES[field]])
  for (const extra of EXTRAS) form[extra.name] = record[extra.name] ?? null
  form.channel = text(record.current_gangway)
}

export function clearLicenceFields(form: LicenceForm) {
  for (const field of LICENCE_FIELDS) form[field] = ''
}

/** Ticking empties the picture and the five fields; unticking brings nothing back. */
export function setNoLicence(form: LicenceForm, tile: PictureTile, ticked: boolean) {
  form.noLicence = form.notice = ticked
  if (!ticked) return
  clearLicenceFields(form)
  clearTile(tile)
}

/** A licence picture was uploaded: the merchant has a licence after all. */
export function licenceUploaded(form: LicenceForm) {
  form.noLicence = form.notice = false
}

/** The recognised licence overwrites the five fields, also what the agent typed meanwhile. */
export function applyRecognition(form: LicenceForm, data: Record<string, unknown>) {
  for (const field of LICENCE_FIELDS) form[field] = text(data[field])
}

export const chooseExtra = (form: LicenceForm, name: ExtraName, value: number) => {
  form[name] = value
}

export function licenceBody(form: LicenceForm, picture: string) {
  return {
    is_business_license: form.noLicence ? 1 : 0,
    merchant_img_electronic_business_license: picture,
    name: form.name,
    registration_number: form.registration_number,
    address: form.address,
    found_date: form.found_date,
    business_term: form.business_term,
    mchtManageStatus: form.mchtManageStatus,
    manageArea: form.manageArea,
    manageAcreage: form.manageAcreage,
  }
}

/** The text of the first failing check of "下一步", or '' when the step may be saved. */
export function licenceProblem(form: LicenceForm, picture: string, now = new Date()): string {
  if (!form.noLicence) {
    if (!picture) return '请上传营业执照或选择没有营业执照'
    if (isBlank(form.name)) return '请填写营业执照名'
    if (isBlank(form.registration_number)) return '请填写营业执照号'
    if (isBlank(form.address)) return '请填写营业执照地址'
    const foundDate = text(form.found_date)
    const businessTerm = text(form.business_term)
    if (!isValidIdValidity(foundDate)) {
      return '请填写正确的开始日期格式，如xxxx-xx-xx或xxxx年xx月xx日'
    }
    if (!isValidIdValidity(businessTerm)) {
      return '请填写正确的有效期至格式，如xxxx-xx-xx、xxxx年xx月xx日或长期'
    }
    const start = validityDay(foundDate)
    const end = validityDay(businessTerm)
    if (start && end && compareDays(start, end) > 0) return '有效期至日期应晚于开始日期'
    if (hasEnded(businessTerm, now)) return '有效期至不能低于当前日期'
  }
  if (needsExtras(form)) {
    const missing = EXTRAS.find((extra) => choiceOf(extra, form[extra.name]) === null)
    if (missing) return missing.missing
  }
  return ''
}

/** The active look of "下一步"; it never blocks a tap. */
export function isLicenceComplete(form: LicenceForm): boolean {
  const extras =
    !needsExtras(form) || EXTRAS.every((extra) => choiceOf(extra, form[extra.name]) !== null)
  const licence =
    form.noLicence ||
    (!isBlank(form.name) &&
      !isBlank(form.registration_number) &&
      !isBlank(form.address) &&
      isValidIdValidity(text(form.found_date)) &&
      isValidIdValidity(text(form.business_term)))
  return extras && licence
}
