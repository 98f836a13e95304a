// The settlement-card step's rules: the account types by channel, what the record fills, what a
// type switch clears, the pictures with their recognition, the completeness look, the checks in
// order and the save body. The page only draws this state and forwards taps; the card change of
// a finished merchant builds on the same state, record fill, body parts and picture slots.
import { reactive } from 'vue'
import type { BankBranch } from '@/api/bank'
import type { MerchantIncomingDetail, RecognitionType } from '@/api/incoming'
import {
  clearTile,
  createTile,
  fillTile,
  type PictureSlot,
  type PictureTile,
} from '@/onboarding/pictures'
import { checkIdCard } from '@/utils/rules'
import { hasEnded, isValidIdValidity } from '@/utils/validity'

export type AccountTypeCode = '01' | '02' | '00'

export interface AccountType {
  /** The entry's place in the full list; kept in the shorter lists too. */
  id: 0 | 1 | 2
  code: AccountTypeCode
  name: string
}

export const ACCOUNT_TYPES: readonly AccountType[] = [
  { id: 0, code: '01', name: '对私法人账户' },
  { id: 1, code: '02', name: '对私非法人账户' },
  { id: 2, code: '00', name: '对公账户' },
]

export const CHANGSHA_CHANNEL = 'changsha_bank'
export const CHANGSHA_BANK_NAME = '长沙银行'
const TWO_TYPE_CHANNELS = ['icbc_bank', CHANGSHA_CHANNEL]
const XYPAY_CHANNELS = ['xypay', 'xypay2']
/** The activity that asks for the bank account manager's staff number. */
export const MANAGER_ACTIVITY = 14
export const NO_CODE_TEXT = '暂无'

export const accountTypesFor = (channel: string): readonly AccountType[] =>
  TWO_TYPE_CHANNELS.includes(channel)
    ? ACCOUNT_TYPES.filter((type) => type.code !== '02')
    : ACCOUNT_TYPES

export type PictureKey =
  | 'front'
  | 'back'
  | 'authorization'
  | 'authorizationStatement'
  | 'merchantImgPermit'
  | 'idCardFront'
  | 'idCardBack'
  | 'handheld'

const CARD_PLACEHOLDER = '/static/images/settlement-card.svg'
const PORTRAIT_PLACEHOLDER = '/static/images/renxiang.png'
const EMBLEM_PLACEHOLDER = '/static/images/guohui.png'
const UPLOAD_FAILED = '上传失败!'
const UNREADABLE = '无法识别,请重新上传'

// A tile's texts and placeholder; most are card pictures that say "上传失败!" on failure.
const picture = (label: string, placeholder = CARD_PLACEHOLDER, failText = UPLOAD_FAILED) => ({
  label,
  placeholder,
  failText,
})

export const PICTURES: Record<
  PictureKey,
  { label: string; placeholder: string; failText: string }
> = {
  front: picture('上传结算卡正面'),
  back: picture('上传结算卡反面'),
  authorization: picture('上传授权结算书'),
  authorizationStatement: picture('上传合影照'),
  merchantImgPermit: picture('开户许可证'),
  idCardFront: picture('上传人像页', PORTRAIT_PLACEHOLDER, UNREADABLE),
  idCardBack: picture('上传国徽页', EMBLEM_PLACEHOLDER, UNREADABLE),
  handheld: picture('上传结算人手持身份证', PORTRAIT_PLACEHOLDER),
}

export const PICTURE_KEYS = Object.keys(PICTURES) as PictureKey[]

/** One empty tile for each key. */
export const createTiles = <K extends PictureKey>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((key) => [key, createTile()])) as Record<K, PictureTile>

/** How every settlement form row is drawn: required, with a label column that fits the long labels. */
export const SETTLEMENT_ROW = {
  required: true,
  labelWidth: '300rpx',
  labelPadding: '12rpx 16rpx 12rpx 0',
} as const

/** What a field the pictures fill shows while empty. */
export const RECOGNISED_PLACEHOLDER = '上传后自动识别或手动输入'

/** The account fields both settlement pages keep. */
export interface CardAccount {
  settlement_account_name: string
  settlement_card_number: string
  settlement_bank: string
  settlement_open_subbank: string
  settlement_bank_code: string
  settlement_bank_tel: string
}

export interface AccountFields extends CardAccount {
  bank_manager_id: string
}

export interface Settler {
  name: string
  number: string
}

export interface SettlerValidity {
  valid_from: string
  valid_to: string
}

export interface Settlement extends TypeChoice {
  /** "暂不提交结算卡". */
  deferred: boolean
  channel: string
  /** The record's activity, as it came; 0 when absent. */
  activity: unknown
  /** The payment code bound to the merchant: the only one saved. */
  boundCode: string
  /** The text of the payment-code popup's input. */
  codeInput: string
  account: AccountFields
  settler: Settler
  validity: SettlerValidity
  tiles: Record<PictureKey, PictureTile>
}

export const emptyCardAccount = (): CardAccount => ({
  settlement_account_name: '',
  settlement_card_number: '',
  settlement_bank: '',
  settlement_open_subbank: '',
  settlement_bank_code: '',
  settlement_bank_tel: '',
})

const emptyAccount = (): AccountFields => ({ ...emptyCardAccount(), bank_manager_id: '' })

/** What both settlement pages start from: no type, no channel, empty fields and tiles. */
export const blankCardState = <K extends PictureKey>(keys: readonly K[]) => ({
  typeId: 0,
  typeName: '',
  channel: '',
  account: emptyCardAccount(),
  settler: { name: '', number: '' },
  validity: { valid_from: '', valid_to: '' },
  tiles: createTiles(keys),
})

export function createSettlement(): Settlement {
  return reactive({
    ...blankCardState(PICTURE_KEYS),
    account: emptyAccount(),
    deferred: false,
    activity: 0,
    boundCode: '',
    codeInput: '',
  }) as Settlement
}

/** A record's field as text: numbers written out, anything else empty. */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export const filled = (value: string) => value.trim() !== ''

export const hasPicture = (tile: PictureTile) => tile.path !== ''

type SettlerKey = 'authorization' | 'idCardFront' | 'idCardBack' | 'handheld'

/** What both settlement pages keep of a settler: the letter, the ID pictures and fields. */
export interface SettlerPart {
  settler: Settler
  validity: SettlerValidity
  tiles: Record<SettlerKey, PictureTile>
}

/** The settler's name, number and validity as the record holds them. */
export function fillSettler(state: SettlerPart, record: MerchantIncomingDetail) {
  state.settler = { name: text(record.s_legal_name), number: text(record.s_legal_id) }
  state.validity = {
    valid_from: text(record.s_legal_start_dt),
    valid_to: text(record.s_legal_exp_dt),
  }
}

export const settlerPictures = (state: SettlerPart) =>
  [state.tiles.authorization, state.tiles.idCardFront, state.tiles.idCardBack, state.tiles.handheld]
    .map(hasPicture)
    .every(Boolean)

export const settlerComplete = (state: SettlerPart, now: Date) =>
  [state.settler.name, state.settler.number, state.validity.valid_from].every(filled) &&
  settlerValidityPasses(state.validity.valid_to, now)

/** The first failing settler check of a submit, or ''. */
export function settlerProblem(state: SettlerPart, now: Date): string {
  if (!settlerPictures(state)) return CHECK_TEXTS.settlerPictures
  const { name, number } = state.settler
  const { valid_from, valid_to } = state.validity
  if (![name, number, valid_from, valid_to].every(filled)) return CHECK_TEXTS.settlerInfo
  if (!checkIdCard(number.trim())) return CHECK_TEXTS.settlerNumber
  if (!settlerValidityPasses(valid_to, now)) return CHECK_TEXTS.settlerValidity
  return ''
}

/** The settler's fields of a save. */
export const settlerBody = (state: SettlerPart) => ({
  s_legal_name: state.settler.name,
  s_legal_id: state.settler.number,
  s_legal_start_dt: state.validity.valid_from,
  s_legal_exp_dt: state.validity.valid_to,
})

export const isChangsha = (state: Settlement) => state.channel === CHANGSHA_CHANNEL
export const isXypay = (state: Settlement) => XYPAY_CHANNELS.includes(state.channel)
/** Backends send the activity as a number or as text. */
export const asksManager = (state: Settlement) => Number(state.activity) === MANAGER_ACTIVITY

/** Which account type a settlement page has ticked. */
export interface TypeChoice {
  /** The ticked entry's id. */
  typeId: number
  /** The chosen type's name; '' until a record or a tap chooses one. */
  typeName: string
}

/** The chosen type's code, or '' while none is chosen. */
export const chosenCode = (state: TypeChoice): AccountTypeCode | '' =>
  ACCOUNT_TYPES.find((type) => type.name === state.typeName)?.code ?? ''

export function tickType(state: TypeChoice, type: AccountType) {
  state.typeId = type.id
  state.typeName = type.name
}

/** The code a save sends: any name but the two private ones is the corporate account. */
export const sentCode = (state: Settlement): AccountTypeCode => chosenCode(state) || '00'

/** The type a record holds; an unknown code is the first type. */
export const typeOfCode = (code: unknown): AccountType =>
  ACCOUNT_TYPES.find((type) => type.code === code && type.code !== '01') ?? ACCOUNT_TYPES[0]

/** A picture kept in the record: the card sides, the letter and the ID sides count as uploaded. */
export function fillPicture(tile: PictureTile, path: unknown, uploaded: boolean) {
  fillTile(tile, path)
  if (!uploaded) tile.uploaded = false
}

type RecordPictureKey = Exclude<PictureKey, 'authorization' | 'authorizationStatement'>

/** The record's pictures but the letter and the group photo, which each page reads its own way. */
export function fillRecordPictures(
  tiles: Record<RecordPictureKey, PictureTile>,
  record: MerchantIncomingDetail,
) {
  fillPicture(tiles.front, record.merchant_img_bank_card, true)
  fillPicture(tiles.back, record.merchant_img_bank_card_back, true)
  fillPicture(tiles.merchantImgPermit, record.merchant_img_permit_for_bank_account, false)
  fillPicture(tiles.idCardFront, record.merchant_img_principal_id_card_front, true)
  fillPicture(tiles.idCardBack, record.merchant_img_principal_id_card_obverse, true)
  fillPicture(tiles.handheld, record.merchant_img_holding_photo, false)
}

/** The record's account fields, as text. */
export function fillAccount(account: CardAccount, record: MerchantIncomingDetail) {
  const fields = Object.keys(account).map((field) => [field, text(record[field])])
  Object.assign(account, Object.fromEntries(fields))
}

/** Fills the page from a loaded record; gives what `selectedBank` is to hold now. */
export function fillSettlement(state: Settlement, record: MerchantIncomingDetail): string {
  state.channel = text(record.current_gangway)
  const tiles = state.tiles
  fillRecordPictures(tiles, record)
  // On xypay the statement field holds the group photo, never the letter.
  const letter = XYPAY_CHANNELS.includes(state.channel)
    ? record.merchant_img_agreement
    : text(record.merchant_img_agreement) || record.merchant_img_authorization_statement
  fillPicture(tiles.authorization, letter, true)
  fillPicture(tiles.authorizationStatement, record.merchant_img_authorization_statement, false)
  fillAccount(state.account, record)
  // The tick follows the type the record holds, so that it always names the sections shown.
  const type = typeOfCode(record.settlement_account_type)
  tickType(state, type)
  state.boundCode = text(record.codes)
  state.codeInput = text(record.merchan_qrcode)
  const notSubmitted = record.not_submitted
  state.deferred =
    type.code !== '00' && !(notSubmitted === 0 || notSubmitted === '0' || notSubmitted === '')
  fillSettler(state, record)
  state.activity = record.activity_id ?? 0
  if (isChangsha(state)) return CHANGSHA_BANK_NAME
  return state.account.settlement_bank
}

/** The keys left by earlier pages: a scanned device code and a chosen bank win over the record. */
export function applyStoredKeys(state: Settlement, codeData: string, selectedBank: string) {
  if (codeData) state.codeInput = codeData
  if (selectedBank) state.account.settlement_bank = selectedBank
}

/** A tap on a type, also on the chosen one: it starts that type afresh. */
export function chooseAccountType(state: Settlement, type: AccountType) {
  tickType(state, type)
  state.deferred = false
  const tiles = state.tiles
  if (!isChangsha(state)) {
    ;[tiles.front, tiles.back, tiles.authorization, tiles.merchantImgPermit].forEach(clearTile)
    Object.assign(state.account, emptyAccount())
  }
  clearTile(tiles.idCardFront)
  clearTile(tiles.idCardBack)
  state.settler = { name: '', number: '' }
  state.validity = { valid_from: '', valid_to: '' }
}

/** The confirmed head-office bank; another bank's sub-branch no longer fits it. */
export function chooseBank(state: Settlement, bankName: string) {
  if (bankName !== state.account.settlement_bank) {
    state.account.settlement_open_subbank = ''
    state.account.settlement_bank_code = ''
  }
  state.account.settlement_bank = bankName
}

export function chooseBranch(state: Settlement, branch: BankBranch) {
  state.account.settlement_open_subbank = text(branch.branch_name)
  state.account.settlement_bank_code = text(branch.banking)
}

/** A sub-branch name as its row shows it: the first 10 characters, then "...". */
export function shortBranchName(name: string): string {
  const characters = [...name]
  return characters.length > 10 ? characters.slice(0, 10).join('') + '...' : name
}

export const shownPaymentCode = (state: Settlement) =>
  state.boundCode || state.codeInput || NO_CODE_TEXT

/** "确定" of the payment-code popup: binds the typed or scanned code; false for an empty input. */
export function bindPaymentCode(state: Settlement): boolean {
  if (!state.codeInput) return false
  state.boundCode = state.codeInput
  state.codeInput = ''
  return true
}

export interface Sections {
  /** "上传结算卡" with the defer box. */
  card: boolean
  cardSides: boolean
  letter: boolean
  groupPhoto: boolean
  permit: boolean
  accountForm: boolean
  managerField: boolean
  settler: boolean
}

/** Only a private account's card can be deferred. */
export const isDeferred = (state: Settlement) =>
  state.deferred && (chosenCode(state) === '01' || chosenCode(state) === '02')

export function sectionsOf(state: Settlement): Sections {
  const code = chosenCode(state)
  const privateAccount = code === '01' || code === '02'
  const deferred = isDeferred(state)
  return {
    card: privateAccount,
    cardSides: privateAccount && !deferred,
    letter: code === '02',
    groupPhoto: code === '02' && !deferred && isXypay(state),
    permit: code === '00',
    accountForm: !deferred,
    managerField: asksManager(state),
    settler: code === '02',
  }
}

/** "长期", or a real day after today. */
export const settlerValidityPasses = (validTo: string, now = new Date()) =>
  isValidIdValidity(validTo) && !hasEnded(validTo, now)

const has = hasPicture

function accountComplete(state: Settlement): boolean {
  const a = state.account
  return (
    [
      a.settlement_account_name,
      a.settlement_card_number,
      a.settlement_open_subbank,
      a.settlement_bank_tel,
    ].every(filled) &&
    (filled(a.settlement_bank) || isChangsha(state))
  )
}

/** The account check of the submit: also the manager's number for activity 14. */
const accountPasses = (state: Settlement) =>
  accountComplete(state) && (!asksManager(state) || filled(state.account.bank_manager_id))

/** The active look of "提交"; it never blocks the tap. */
export function isComplete(state: Settlement, now = new Date()): boolean {
  const code = chosenCode(state)
  const tiles = state.tiles
  const settler = () => settlerPictures(state) && settlerComplete(state, now)
  if (isDeferred(state)) return code === '01' || settler()
  if (code === '01') return has(tiles.front) && accountComplete(state)
  if (code === '02') return has(tiles.front) && accountComplete(state) && settler()
  if (code === '00') return has(tiles.merchantImgPermit) && accountComplete(state)
  return false
}

export const CHECK_TEXTS = {
  noType: '请选择结算类型',
  cardFront: '请上传结算卡正面图片',
  groupPhoto: '请上传非法人授权结算书合影照',
  settlerPictures: '请上传所有必需的授权书和身份证图片',
  settlerInfo: '请填写完整的结算人信息',
  settlerNumber: '请输入正确的身份证号',
  settlerValidity:
    '结算人身份证有效期格式不正确，请按照xxxx-xx-xx或xxxx年xx月xx日格式填写，并且有效期不能小于当前日期',
  permit: '请上传必需的开户许可证图片',
  account: '请填写完整的账户信息',
} as const

/** The text of the first failing check of "提交", or ''. */
export function checkSettlement(state: Settlement, now = new Date()): string {
  const code = chosenCode(state)
  const tiles = state.tiles
  // Only a record that did not load leaves the type open; its sections are not even shown.
  if (!code) return CHECK_TEXTS.noType
  const deferred = isDeferred(state)
  if (code === '01' && !deferred && !has(tiles.front)) return CHECK_TEXTS.cardFront
  if (code === '02') {
    if (isXypay(state) && !deferred && !has(tiles.authorizationStatement)) {
      return CHECK_TEXTS.groupPhoto
    }
    const problem = settlerProblem(state, now)
    if (problem) return problem
  }
  if (code === '00') {
    if (!has(tiles.merchantImgPermit)) return CHECK_TEXTS.permit
    if (!accountPasses(state)) return CHECK_TEXTS.account
  }
  if (!deferred && code === '01' && !accountPasses(state)) return CHECK_TEXTS.account
  return ''
}

/** The account fields both settlement pages save as they stand. */
export const accountBody = (account: CardAccount) => ({
  settlement_bank: account.settlement_bank,
  settlement_open_subbank: account.settlement_open_subbank,
  settlement_account_name: account.settlement_account_name,
  settlement_bank_code: account.settlement_bank_code,
  settlement_card_number: account.settlement_card_number,
  settlement_bank_tel: account.settlement_bank_tel,
})

/** The pictures both settlement pages save alike; the permit goes only with a corporate account. */
export const recordPicturesBody = (
  tiles: Record<RecordPictureKey, PictureTile>,
  code: AccountTypeCode,
) => ({
  merchant_img_permit_for_bank_account: code === '00' ? tiles.merchantImgPermit.path : '',
  merchant_img_bank_card: tiles.front.path,
  merchant_img_bank_card_back: tiles.back.path,
  merchant_img_principal_id_card_front: tiles.idCardFront.path,
  merchant_img_principal_id_card_obverse: tiles.idCardBack.path,
  merchant_img_holding_photo: tiles.handheld.path,
})

/** What every save of this step sends, before the frame adds the record id and `temp_save`. */
export function settlementBody(state: Settlement) {
  const code = sentCode(state)
  const tiles = state.tiles
  const xypay = isXypay(state)
  const letter = tiles.authorization.path
  return {
    codes: state.boundCode,
    not_submitted: isDeferred(state) ? 1 : 0,
    ...accountBody(state.account),
    settlement_bank: isChangsha(state) ? CHANGSHA_BANK_NAME : state.account.settlement_bank,
    bank_manager_id: state.account.bank_manager_id,
    settlement_account_type: code,
    merchant_img_agreement: code === '02' && xypay ? letter : '',
    merchant_img_authorization_statement:
      code === '02' ? (xypay ? tiles.authorizationStatement.path : letter) : '',
    ...recordPicturesBody(tiles, code),
    ...settlerBody(state),
  }
}

/** The leaving draft also carries the record's activity. */
export const leavingDraftActivity = (state: Settlement) => ({ activity_id: state.activity })

export const recognition = (
  type: RecognitionType,
  recordId: () => string | number,
  apply: (data: Record<string, unknown>) => void,
  clear?: () => void,
) => ({ type, recordId, apply, clear })

/** Every tile as a slot of its own, with nothing read from its picture. */
export const plainSlots = <K extends PictureKey>(tiles: Record<K, PictureTile>) =>
  Object.fromEntries(Object.entries(tiles).map(([key, tile]) => [key, { tile }])) as Record<
    K,
    PictureSlot
  >

/**
 * The ID sides, whose recognition fills the settler; with `clearing` a re-upload first empties
 * what they filled.
 */
export function settlerIdSlots(
  state: SettlerPart,
  recordId: () => string | number,
  clearing: boolean,
) {
  const tiles = state.tiles
  const idCardFront: PictureSlot = {
    tile: tiles.idCardFront,
    recognition: recognition(
      'idcardFrontPic',
      recordId,
      (data) => (state.settler = { name: text(data.name), number: text(data.number) }),
      clearing ? () => (state.settler = { name: '', number: '' }) : undefined,
    ),
  }
  const idCardBack: PictureSlot = {
    tile: tiles.idCardBack,
    recognition: recognition(
      'idcardBackPic',
      recordId,
      (data) =>
        (state.validity = { valid_from: text(data.valid_from), valid_to: text(data.valid_to) }),
      clearing ? () => (state.validity = { valid_from: '', valid_to: '' }) : undefined,
    ),
  }
  return { idCardFront, idCardBack }
}

/** The picture slots of the page: the card front and the two ID sides are recognised. */
export function pictureSlots(
  state: Settlement,
  recordId: () => string | number,
): Record<PictureKey, PictureSlot> {
  const tiles = state.tiles
  return {
    ...plainSlots(tiles),
    front: {
      tile: tiles.front,
      recognition: recognition(
        'bankCardFrontPic',
        recordId,
        (data) => (state.account.settlement_card_number = text(data.card_number)),
        () => (state.account.settlement_card_number = ''),
      ),
      // A refused card front leaves no picture, and no number read from an earlier one.
      onRefused() {
        tiles.front.path = ''
        tiles.front.uploaded = false
        state.account.settlement_card_number = ''
      },
    },
    ...settlerIdSlots(state, recordId, true),
  }
}
