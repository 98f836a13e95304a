// The filled page the unit tests of both settlement pages start from.
import { fillTile, type PictureTile } from '@/onboarding/pictures'
import { ACCOUNT_TYPES, type AccountType, type Settler, type SettlerValidity } from './settlement'

// 2026-05-20 in the phone's local time.
export const NOW = new Date(2026, 4, 20, 15, 30)
export const [PRIVATE, OTHER_PERSON, CORPORATE] = ACCOUNT_TYPES

// The card and settler ID-card pictures both pages ask for; the hand-held photo comes on top.
export const CARD_AND_ID_PICTURES = [
  'front',
  'back',
  'authorization',
  'merchantImgPermit',
  'idCardFront',
  'idCardBack',
] as const

export const FILLED_ACCOUNT = {
  settlement_account_name: '李娜',
  settlement_card_number: '6222021202012345675',
  settlement_bank: '中国工商银行',
  settlement_open_subbank: '中国工商银行股份有限公司杭州文三路支行',
  settlement_bank_code: '102331000001',
  settlement_bank_tel: '13912345678',
}

interface Page<K extends string> {
  account: object
  settler: Settler
  validity: SettlerValidity
  tiles: Record<K, PictureTile>
}

/** A page of one type with everything that type asks for: the account, every picture, the settler. */
export function filledPage<K extends string, S extends Page<K>>(
  state: S,
  choose: (state: S, type: AccountType) => void,
  type: AccountType,
  pictures: readonly K[],
  account: object = FILLED_ACCOUNT,
): S {
  choose(state, type)
  Object.assign(state.account, account)
  pictures.forEach((key) => fillTile(state.tiles[key], `uploads/${key}.png`))
  state.settler = { name: '王芳', number: '330106199003071527' }
  state.validity = { valid_from: '2016-08-01', valid_to: '2036-08-01' }
  return state
}

/** An edit that takes one picture away. */
export const noPicture =
  <K extends string>(key: K) =>
  (state: { tiles: Record<K, PictureTile> }) =>
    fillTile(state.tiles[key], '')
