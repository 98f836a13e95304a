// The agent's bank card page: its mode, its rules, the card read back and the card sent.
import type { UserInfo } from '@/api/user'
import type { PartnerBankCard, PartnerBankCardForm } from '@/api/wallet'
import { isWalletAgent } from '@/utils/agentType'

export type Query = Record<string, unknown>

const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The first non-empty text among the values. */
export const firstText = (...values: unknown[]) => values.map(textOf).find((v) => v !== '') ?? ''

/** An id that names a card: not empty, "undefined", "null" or "0". */
export const usableId = (value: unknown) => {
  const text = textOf(value).trim()
  return text !== '' && !['undefined', 'null', '0'].includes(text)
}

/** The first non-empty value of a key, source after source. */
export function lookup(sources: Query[], keys: string[]): string {
  for (const source of sources) {
    for (const key of keys) {
      const value = textOf(source[key])
      if (value !== '') return value
    }
  }
  return ''
}

/** The stored `bankId`: a plain id, or a JSON text whose `data` or `id` is one. */
export function storedBankId(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (typeof value === 'object' && value !== null) return firstText(...pick(value))
  if (!text.startsWith('{') && !text.startsWith('[')) return text
  try {
    return firstText(...pick(JSON.parse(text)))
  } catch {
    return text
  }
}

const pick = (value: unknown): unknown[] => {
  if (typeof value !== 'object' || value === null) return []
  const record = value as Record<string, unknown>
  return [record.data, record.id]
}

const EDIT_VALUES = ['true', '1', 'yes', 'edit']

/** The first `edit` given, source after source; a stack entry may carry it as true or 1. */
function editValueOf(sources: Query[]): string | boolean {
  for (const source of sources) {
    if (typeof source.edit === 'boolean') return source.edit
    const value = textOf(source.edit)
    if (value !== '') return value
  }
  return ''
}

export interface BankCardMode {
  isEdit: boolean
  bankId: string
  fromWithdraw: boolean
  /** The stored `bankId` is to be removed. */
  forgetStoredId: boolean
}

export function decideBankCardMode(
  sources: Query[],
  stored: unknown,
  profile: UserInfo | null,
): BankCardMode {
  const editParam = editValueOf(sources)
  let bankIdParam = lookup(sources, ['bankId', 'id', 'bankld'])
  const storedId = storedBankId(stored)
  const fromWithdraw = sources.some((source) => textOf(source.from) === 'withdraw')
  let edit = editParam === true || EDIT_VALUES.includes(String(editParam))
  if (!bankIdParam) bankIdParam = storedId
  let forgetStoredId = false
  if (fromWithdraw) {
    if (edit && !bankIdParam) bankIdParam = textOf(profile?.bank_card_id)
    if (!edit) {
      forgetStoredId = true
      bankIdParam = ''
    }
  } else if (!edit && !usableId(storedId)) {
    forgetStoredId = true
    bankIdParam = ''
    edit = false
  }
  const hasBankId = usableId(bankIdParam)
  const isEdit = edit || hasBankId
  return { isEdit, bankId: isEdit && hasBankId ? bankIdParam : '', fromWithdraw, forgetStoredId }
}

export interface BankCardFields {
  zhName: string
  sfzNum: string
  propYhkh: string
  province: string
  city: string
  propKhh: string
  propKhzh: string
  propSjh: string
}

export const emptyFields = (): BankCardFields => ({
  zhName: '',
  sfzNum: '',
  propYhkh: '',
  province: '',
  city: '',
  propKhh: '',
  propKhzh: '',
  propSjh: '',
})

const ID_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[0-9Xx]$/
const CARD_PATTERN = /^\d{16,19}$/
const PHONE_PATTERN = /^1[3-9]\d{9}$/

type Rule = [keyof BankCardFields, (value: string) => boolean, string]

export const FIELD_RULES: readonly Rule[] = [
  ['zhName', (v) => v !== '', '请输入账户名'],
  ['sfzNum', (v) => ID_PATTERN.test(v), '请输入正确的身份证号码'],
  ['propYhkh', (v) => CARD_PATTERN.test(v), '请输入16-19位数字的银行卡号'],
  ['propKhh', (v) => v !== '', '请输入开户行'],
  ['propKhzh', (v) => v !== '', '请输入开户支行'],
  ['propSjh', (v) => PHONE_PATTERN.test(v), '请输入11位数字的手机号码'],
]

/** The message of a field's rule when it fails, else the empty text. */
export function fieldProblem(field: keyof BankCardFields, value: string): string {
  const rule = FIELD_RULES.find(([name]) => name === field)
  return rule && !rule[1](value) ? rule[2] : ''
}

/** The first failing rule, account fields first. */
export function formProblem(fields: BankCardFields): string {
  for (const [name, test, message] of FIELD_RULES) if (!test(fields[name])) return message
  return ''
}

export function cardBody(
  fields: BankCardFields,
  isEdit: boolean,
  bankId: string,
): PartnerBankCardForm {
  return {
    real_name: fields.zhName,
    id_card: fields.sfzNum,
    bank_card_number: fields.propYhkh,
    account_holder_name: fields.zhName,
    bank_name: fields.propKhh,
    branch_bank_name: fields.propKhzh,
    bank_reserved_phone: fields.propSjh,
    province: fields.province,
    city: fields.city,
    ...(isEdit ? { bank_id: bankId } : {}),
  }
}

/** The card's fields as read back, with their older names as fallbacks. */
export function readCard(card: PartnerBankCard) {
  return {
    name: firstText(card.real_name, card.account_holder_name),
    idCard: firstText(card.id_card),
    number: firstText(card.bank_card_number),
    bank: firstText(card.bank_name),
    branch: firstText(card.branch_bank_name, card.branch_name, card.bank_branch),
    phone: firstText(card.bank_reserved_phone, card.bank_phone),
    province: firstText(card.province),
    city: firstText(card.city, card.city_name, card.area_city),
  }
}

/** What both name pickers are given: whether they show, the names, and the name chosen now. */
export interface NamePickerProps {
  show: boolean
  names: readonly string[]
  current: string
}

/** The first name equal to the value, else the first containing it or contained in it. */
export function matchName(names: readonly string[], value: string): number {
  if (!value) return -1
  const exact = names.indexOf(value)
  if (exact >= 0) return exact
  return names.findIndex((name) => name.includes(value) || value.includes(name))
}

/** A province or city of the directory, under whichever name the backend used. */
export interface AreaNode {
  area_name?: string
  name?: string
  province_name?: string
  city_name?: string
  children?: AreaNode[]
}

export const provinceNames = (node: AreaNode) =>
  [node.area_name, node.name, node.province_name].map(textOf).filter((n) => n !== '')

export const provinceName = (node: AreaNode) => provinceNames(node)[0] ?? ''

export const cityName = (node: AreaNode) => firstText(node.area_name, node.name, node.city_name)

/** The tree as received, each province carrying its shown name as `area_name`. */
export function normaliseTree(data: unknown): AreaNode[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((node): node is AreaNode => typeof node === 'object' && node !== null)
    .map((node) => (node.area_name ? node : { ...node, area_name: provinceName(node) }))
}

export const citiesOf = (province: AreaNode | undefined): string[] =>
  Array.isArray(province?.children) ? province.children.map(cityName).filter((n) => n !== '') : []

/** Province and city of a loaded card, by the names the tree knows. */
export function placeCard(
  tree: AreaNode[],
  province: string,
  city: string,
): { province: string; city: string; cities: string[] | null } {
  let chosen = ''
  if (province) {
    const hit = tree.find((node) =>
      provinceNames(node).some(
        (name) => name === province || name.includes(province) || province.includes(name),
      ),
    )
    chosen = hit ? provinceName(hit) : province
  }
  const node = chosen ? tree.find((n) => provinceNames(n).includes(chosen)) : undefined
  if (!node || !Array.isArray(node.children)) return { province: chosen, city, cities: null }
  const cities = citiesOf(node)
  const index = matchName(cities, city)
  return { province: chosen, city: index >= 0 ? cities[index] : city, cities }
}

/** Whether to ask for the contract signature after a save. */
export const contractUnsigned = (profile: UserInfo | null) =>
  !!profile &&
  isWalletAgent(profile.agent_type) &&
  textOf(profile.contract_address) !== '' &&
  profile.contract_status !== 'SIGN'

/** Branch names of a reply: `data` or `data.list`, 20 at most. */
export function branchNames(data: unknown): string[] | null {
  const list = Array.isArray(data)
    ? data
    : typeof data === 'object' && data !== null && Array.isArray((data as { list?: unknown }).list)
      ? (data as { list: unknown[] }).list
      : null
  if (!list) return null
  return list
    .map((entry) =>
      typeof entry === 'object' && entry !== null
        ? firstText(
            (entry as Record<string, unknown>).branch_name,
            (entry as Record<string, unknown>).area_name,
            (entry as Record<string, unknown>).name,
          )
        : '',
    )
    .filter((name) => name !== '')
    .slice(0, 20)
}

export const filterNames = (names: readonly string[], search: string) => {
  const needle = search.toLowerCase()
  return needle ? names.filter((name) => name.toLowerCase().includes(needle)) : [...names]
}
