// The settlement-card change of a finished merchant: the account types by channel, what the record
// fills, what a type switch clears, the pictures with their recognition, the completeness look, the
// checks in order and the save body. Shares its types, pictures and texts with the onboarding step.
import { reactive } from 'vue'
import type { Coordinates } from '@/onboarding/keys'
import type { MerchantIncomingDetail } from '@/api/incoming'
import { clearTile, type PictureSlot, type PictureTile } from '@/onboarding/pictures'
import {
  accountBody,
  ACCOUNT_TYPES,
  blankCardState,
  CHECK_TEXTS,
  chosenCode,
  emptyCardAccount,
  fillAccount,
  fillPicture,
  fillRecordPictures,
  fillSettler,
  filled,
  hasPicture,
  PICTURE_KEYS,
  PICTURES,
  plainSlots,
  recognition,
  recordPicturesBody,
  settlerBody,
  settlerComplete,
  settlerIdSlots,
  settlerPictures,
  settlerProblem,
  text,
  tickType,
  typeOfCode,
  type AccountType,
  type CardAccount,
  type PictureKey,
  type Settler,
  type SettlerValidity,
  type TypeChoice,
} from '@/onboarding/settlement/settlement'

export { ACCOUNT_TYPES, CHECK_TEXTS, PICTURES, chosenCode }

export type ReplacePictureKey = Exclude<PictureKey, 'authorizationStatement'>

// The change asks for no group photo.
const REPLACE_PICTURE_KEYS = PICTURE_KEYS.filter(
  (key): key is ReplacePictureKey => key !== 'authorizationStatement',
)

export type ReplaceAccount = CardAccount

export interface Replacement extends TypeChoice {
  channel: string
  /** The record's city. */
  cityName: string
  /** The bank the sub-branch was chosen under. */
  branchBank: string
  account: ReplaceAccount
  settler: Settler
  validity: SettlerValidity
  tiles: Record<ReplacePictureKey, PictureTile>
}

/** What the sub-branch chooser reports: the branch name and its bank code. */
export interface BranchChoice {
  label: string
  value: string
}

const ICBC_CHANNEL = 'icbc_bank'

/** Only the ICBC channel has no settler account; every other channel offers all three. */
export const replaceTypesFor = (channel: string): readonly AccountType[] =>
  channel === ICBC_CHANNEL ? ACCOUNT_TYPES.filter((type) => type.code !== '02') : ACCOUNT_TYPES

export function createReplacement(): Replacement {
  return reactive({
    ...blankCardState(REPLACE_PICTURE_KEYS),
    cityName: '',
    branchBank: '',
  }) as Replacement
}

export function fillReplacement(state: Replacement, record: MerchantIncomingDetail) {
  state.channel = text(record.current_gangway)
  state.cityName = text(record.city_name)
  fillRecordPictures(state.tiles, record)
  fillPicture(state.tiles.authorization, record.merchant_img_authorization_statement, true)
  fillAccount(state.account, record)
  state.branchBank = state.account.settlement_bank
  tickType(state, typeOfCode(record.settlement_account_type))
  fillSettler(state, record)
}

/** A tap on a type, also on the chosen one, starts that type afresh; the hand-held photo stays. */
export function chooseReplaceType(state: Replacement, type: AccountType) {
  tickType(state, type)
  const tiles = state.tiles
  ;[
    tiles.front,
    tiles.back,
    tiles.authorization,
    tiles.merchantImgPermit,
    tiles.idCardFront,
    tiles.idCardBack,
  ].forEach(clearTile)
  Object.assign(state.account, emptyCardAccount())
  state.settler = { name: '', number: '' }
  state.validity = { valid_from: '', valid_to: '' }
}

export function chooseSubbranch(state: Replacement, choice: BranchChoice) {
  state.account.settlement_open_subbank = text(choice.label)
  state.account.settlement_bank_code = text(choice.value)
  state.branchBank = state.account.settlement_bank
}

/** A typed or recognised head-office bank; a sub-branch of another bank no longer fits it. */
export function setBank(state: Replacement, bank: string) {
  state.account.settlement_bank = bank
  if (bank.trim() === state.branchBank.trim()) return
  state.account.settlement_open_subbank = ''
  state.account.settlement_bank_code = ''
}

export interface ReplaceSections {
  /** "上传结算卡" with the card sides. */
  card: boolean
  letter: boolean
  permit: boolean
  settler: boolean
}

export function replaceSectionsOf(state: Replacement): ReplaceSections {
  const code = chosenCode(state)
  return {
    card: code === '01' || code === '02',
    letter: code === '02',
    permit: code === '00',
    settler: code === '02',
  }
}

const has = hasPicture

const accountComplete = (state: Replacement) =>
  [
    state.account.settlement_account_name,
    state.account.settlement_card_number,
    state.account.settlement_bank,
    state.account.settlement_open_subbank,
    state.account.settlement_bank_tel,
  ].every(filled)

/** The active look of "提交"; it never blocks the tap. */
export function isReplacementComplete(state: Replacement, now = new Date()): boolean {
  const code = chosenCode(state)
  const tiles = state.tiles
  if (code === '01') return has(tiles.front) && accountComplete(state)
  if (code === '02') {
    return (
      has(tiles.front) &&
      settlerPictures(state) &&
      accountComplete(state) &&
      settlerComplete(state, now)
    )
  }
  if (code === '00') return has(tiles.merchantImgPermit) && accountComplete(state)
  return false
}

/** The text of the first failing check of "提交", or ''. */
export function checkReplacement(state: Replacement, now = new Date()): string {
  const code = chosenCode(state)
  const tiles = state.tiles
  // Only a record that did not load leaves the type open: there is nothing to save then.
  if (!code) return CHECK_TEXTS.noType
  if (code === '01') {
    if (!has(tiles.front)) return CHECK_TEXTS.cardFront
    if (!accountComplete(state)) return CHECK_TEXTS.account
  }
  if (code === '02') {
    const problem = settlerProblem(state, now)
    if (problem) return problem
  }
  if (code === '00') {
    if (!has(tiles.merchantImgPermit)) return CHECK_TEXTS.permit
    if (!accountComplete(state)) return CHECK_TEXTS.account
  }
  return ''
}

/** The final save: always `temp_save` 0, with the stored record id and coordinates. */
export function replacementBody(state: Replacement, merchantId: string, coordinates: Coordinates) {
  const code = chosenCode(state) || '00'
  const tiles = state.tiles
  return {
    merchant_id: merchantId,
    ...accountBody(state.account),
    settlement_account_type: code,
    merchant_img_authorization_statement: code === '02' ? tiles.authorization.path : '',
    ...recordPicturesBody(tiles, code),
    temp_save: 0 as const,
    ...settlerBody(state),
    longitude: coordinates.longitude,
    latitude: coordinates.latitude,
  }
}

/**
 * The picture slots of the page. A refused upload only marks the tile: the earlier picture and
 * what its recognition filled stay, so no slot empties anything on refusal.
 */
export function replaceSlots(
  state: Replacement,
  recordId: () => string | number,
): Record<ReplacePictureKey, PictureSlot> {
  return {
    ...plainSlots(state.tiles),
    front: {
      tile: state.tiles.front,
      recognition: recognition('bankCardFrontPic', recordId, (data) => {
        state.account.settlement_card_number = text(data.card_number)
        setBank(state, text(data.bank_name))
      }),
    },
    ...settlerIdSlots(state, recordId, false),
  }
}
