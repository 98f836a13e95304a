// The shop-scene step's pictures: which sections the plan asks for, how they are read from the
// record and sent back, the checks, and the slots through which the picture kit edits a section.
import { computed, reactive, ref } from 'vue'
import type { MerchantIncomingDetail } from '@/api/incoming'
import { createTile, fillTile, type PictureSlot, type PictureTile } from '@/onboarding/pictures'

export type SectionKey =
  'header' | 'cashier' | 'indoor' | 'authorizationDocs' | 'photoRefereeMerch' | 'cashierCounter2'

export interface Section {
  key: SectionKey
  title: string
  /** The pictures a section takes through its add tile. */
  limit: number
  /** Drawn with a red "*". */
  marked: boolean
}

/** In their order on screen. */
export const SECTIONS: readonly Section[] = [
  { key: 'header', title: '上传门头', limit: 2, marked: false },
  { key: 'cashier', title: '商户收银台', limit: 1, marked: false },
  { key: 'indoor', title: '店内场景', limit: 3, marked: false },
  {
    key: 'authorizationDocs',
    title: '法人手持客户授权及业务确认书照',
    limit: 1,
    marked: true,
  },
  { key: 'photoRefereeMerch', title: '面签照', limit: 1, marked: false },
  { key: 'cashierCounter2', title: '结算人收银台照', limit: 1, marked: true },
]

const SECTION_KEYS = SECTIONS.map((section) => section.key)

export const AUTHORIZATION_MISSING = '请上传法人手持客户授权及业务确认书照'
export const PICTURES_MISSING = '请上传所有图片'

/** What the record's plan decides about the pictures; it changes only with a load. */
export interface ShopRules {
  channel: string
  activity: number
  merchantType: number
}

export const NO_RULES: Readonly<ShopRules> = { channel: '', activity: 0, merchantType: 0 }

const numberOf = (value: unknown) => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? +value : NaN
  return Number.isFinite(n) ? n : 0
}

export const rulesOf = (record: MerchantIncomingDetail): ShopRules => ({
  channel: typeof record.current_gangway === 'string' ? record.current_gangway : '',
  activity: numberOf(record.activity_id),
  merchantType: numberOf(record.merchant_type),
})

export const activityRule = (rules: ShopRules) => rules.activity === 14
export const faceToFaceRule = (rules: ShopRules) => rules.channel === 'changsha_bank'
export const settlerCashierRule = (rules: ShopRules) =>
  (rules.channel === 'xypay' || rules.channel === 'xypay2') && rules.merchantType === 3

export function isShown(key: SectionKey, rules: ShopRules): boolean {
  if (key === 'authorizationDocs') return activityRule(rules)
  if (key === 'photoRefereeMerch') return faceToFaceRule(rules)
  if (key === 'cashierCounter2') return settlerCashierRule(rules)
  return true
}

/** Each section's stored paths, in tile order. */
export type SectionPaths = Record<SectionKey, string[]>

const pictureOf = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value : ''

const read = (record: MerchantIncomingDetail, names: string[]) =>
  names.map((name) => pictureOf(record[name])).filter(Boolean)

export function sectionsOf(record: MerchantIncomingDetail, rules: ShopRules): SectionPaths {
  // A merchant of type 3 keeps its second cashier picture for the settler's section only.
  const cashier =
    rules.merchantType === 3
      ? ['merchant_img_checkout_counter']
      : ['merchant_img_checkout_counter', 'merchant_img_checkout_counter_2']
  return {
    header: read(record, ['merchant_img_door_shot', 'merchant_img_door_shot_2']),
    cashier: read(record, cashier),
    indoor: read(record, [
      'merchant_img_shop_interior',
      'merchant_img_shop_interior_2',
      'merchant_img_shop_interior_3',
    ]),
    authorizationDocs: read(record, ['merchant_img_business_confirmation']),
    photoRefereeMerch: read(record, ['merchant_img_photoRefereeMerch']),
    cashierCounter2: read(record, ['merchant_img_checkout_counter_2']),
  }
}

/** The save body's pictures; an empty position is sent as null. */
export function shopPicBody(sections: SectionPaths, rules: ShopRules): Record<string, unknown> {
  const at = (key: SectionKey, position: number) => sections[key][position] || null
  return {
    merchant_img_door_shot: at('header', 0),
    merchant_img_door_shot_2: at('header', 1),
    merchant_img_checkout_counter: at('cashier', 0),
    // Type 3 keeps its second cashier picture in the settler's section, shown or not.
    merchant_img_checkout_counter_2:
      rules.merchantType === 3 ? at('cashierCounter2', 0) : at('cashier', 1),
    merchant_img_shop_interior: at('indoor', 0),
    merchant_img_shop_interior_2: at('indoor', 1),
    merchant_img_shop_interior_3: at('indoor', 2),
    merchant_img_store_photo: at('header', 0),
    merchant_img_photoRefereeMerch: at('photoRefereeMerch', 0),
    merchant_img_business_confirmation: at('authorizationDocs', 0),
    ...(activityRule(rules) ? { merchant_img_authorization_docs: at('authorizationDocs', 0) } : {}),
  }
}

/** Every section on screen holds a picture. */
export const isComplete = (sections: SectionPaths, rules: ShopRules) =>
  SECTION_KEYS.every((key) => !isShown(key, rules) || sections[key].length > 0)

/** The text of the failing check, or '' when the pictures may be saved. */
export function checkShopPictures(sections: SectionPaths, rules: ShopRules): string {
  if (isComplete(sections, rules)) return ''
  if (activityRule(rules) && sections.authorizationDocs.length === 0) return AUTHORIZATION_MISSING
  return PICTURES_MISSING
}

const emptySections = () =>
  Object.fromEntries(SECTION_KEYS.map((key) => [key, []])) as unknown as Record<
    SectionKey,
    PictureTile[]
  >

/** The page's pictures as tiles, and the slots the picture kit fills and empties. */
export function createShopPictures() {
  const rules = ref<ShopRules>({ ...NO_RULES })
  const sections = reactive(emptySections())

  const paths = (): SectionPaths =>
    Object.fromEntries(
      SECTION_KEYS.map((key) => [key, sections[key].map((tile) => tile.path)]),
    ) as unknown as SectionPaths

  function fill(record: MerchantIncomingDetail) {
    rules.value = rulesOf(record)
    const stored = sectionsOf(record, rules.value)
    for (const key of SECTION_KEYS) sections[key] = stored[key].map((path) => createTile(path))
  }

  const shown = computed(() => SECTIONS.filter((section) => isShown(section.key, rules.value)))
  const complete = computed(() => isComplete(paths(), rules.value))
  const limitOf = (key: SectionKey) => SECTIONS.find((section) => section.key === key)!.limit
  const canAdd = (key: SectionKey) => sections[key].length < limitOf(key)

  /** A new picture, placed after the section's last one once it is stored. */
  function addSlot(key: SectionKey): PictureSlot {
    const tile = createTile()
    return { tile, onUploaded: () => void sections[key].push(tile) }
  }

  /** A picture on screen: "删除" takes it out and the later ones move up. */
  function pictureSlot(key: SectionKey, tile: PictureTile): PictureSlot {
    return {
      tile,
      onDeleted() {
        const position = sections[key].indexOf(tile)
        if (position >= 0) sections[key].splice(position, 1)
      },
    }
  }

  /** A re-upload into the sheet's picture: the old one stays until a new one is stored. */
  const reuploadSlot = (target: PictureSlot): PictureSlot => ({
    tile: createTile(),
    onUploaded: (path) => fillTile(target.tile, path),
  })

  return {
    rules,
    sections,
    shown,
    complete,
    canAdd,
    fill,
    paths,
    body: () => shopPicBody(paths(), rules.value),
    check: () => checkShopPictures(paths(), rules.value),
    addSlot,
    pictureSlot,
    reuploadSlot,
  }
}

export type ShopPictures = ReturnType<typeof createShopPictures>
