/*
 * Checks the shop-scene pictures: which sections a plan shows, how record fields become section
 * paths and go back into the save body, which text a failed check gives, and how slots edit the
 * tiles. The first groups call the plain functions with hand-made rules and paths. The last group
 * loads a record into createShopPictures and plays the picture kit's part through two helpers,
 * which change a tile first and then call the slot's hooks. Reading and sending are also tested as
 * a round trip, because a picture the page hides must still return to the record.
 */
import { describe, expect, it } from 'vitest'
import type { MerchantIncomingDetail } from '@/api/incoming'
import { clearTile, fillTile, type PictureSlot } from '@/onboarding/pictures'
import {
  AUTHORIZATION_MISSING,
  checkShopPictures,
  createShopPictures,
  isComplete,
  NO_RULES,
  PICTURES_MISSING,
  rulesOf,
  sectionsOf,
  shopPicBody,
  type SectionPaths,
  type ShopRules,
} from './shopPictures'

/**
 * Starts from NO_RULES, under which no conditional section shows, so a case names only the rule it
 * is about.
 */
const rules = (patch: Partial<ShopRules> = {}): ShopRules => ({ ...NO_RULES, ...patch })
/**
 * Both parts are needed: the settler's section wants channel xypay or xypay2 together with
 * merchant type 3.
 */
const SETTLER = rules({ channel: 'xypay2', merchantType: 3 })
const ACTIVITY = rules({ activity: 14 })
const FACE_TO_FACE = rules({ channel: 'changsha_bank' })

/**
 * Sections left out of the patch are empty, which the checks read as missing and the save body
 * sends as null.
 */
const sections = (patch: Partial<SectionPaths> = {}): SectionPaths => ({
  header: [],
  cashier: [],
  indoor: [],
  authorizationDocs: [],
  photoRefereeMerch: [],
  cashierCounter2: [],
  ...patch,
})
const BASIC = { header: ['door.png'], cashier: ['till.png'], indoor: ['room.png'] }

/** What the picture kit does on "删除": empties the tile, then tells the slot. */
function deleteThrough(slot: PictureSlot) {
  // The tile is already empty when onDeleted runs, so pictureSlot has to find it by identity; a
  // search by path would miss it.
  clearTile(slot.tile)
  slot.onEmptied?.()
  slot.onDeleted?.()
}

/** What the picture kit does after a stored upload. */
function uploadThrough(slot: PictureSlot, path: string) {
  // The tile is filled before the hook runs, so the tile that addSlot pushes into its section
  // already has its path.
  fillTile(slot.tile, path)
  slot.onUploaded?.(path)
}

describe('rulesOf', () => {
  it.each<[MerchantIncomingDetail, ShopRules]>([
    [{}, NO_RULES],
    [
      { current_gangway: 'xypay', activity_id: '14', merchant_type: '3' },
      { channel: 'xypay', activity: 14, merchantType: 3 },
    ],
    [
      // An untrusted reply: a number for the channel, no number for the others.
      {
        current_gangway: 7,
        activity_id: 'abc',
        merchant_type: null,
      } as unknown as MerchantIncomingDetail,
      NO_RULES,
    ],
  ])('reads %o as %o, numbers compared as numbers', (record, expected) => {
    // The rules compare with ===, so the text '14' has to become the number 14 or the activity
    // section would not show. Values that give no finite number become 0, and a channel that is
    // not text becomes ''.
    expect(rulesOf(record)).toEqual(expected)
  })
})

describe('the sections on screen', () => {
  const titles = (shown: ShopRules) => {
    const shop = createShopPictures()
    // Sets the rules directly instead of loading a record; the computed list of sections follows
    // them.
    shop.rules.value = shown
    return shop.shown.value.map((section) => section.title)
  }

  it.each<[string, ShopRules, string[]]>([
    ['a plain plan', NO_RULES, []],
    ['activity 14', ACTIVITY, ['法人手持客户授权及业务确认书照']],
    ['长沙银行', FACE_TO_FACE, ['面签照']],
    ['xypay2 with merchant type 3', SETTLER, ['结算人收银台照']],
    [
      'xypay with merchant type 3',
      rules({ channel: 'xypay', merchantType: 3 }),
      ['结算人收银台照'],
    ],
    ['xypay with merchant type 2', rules({ channel: 'xypay', merchantType: 2 }), []],
    ['merchant type 3 on another channel', rules({ channel: 'lakala', merchantType: 3 }), []],
  ])('under %s are the three always shown and %j', (_, shown, extra) => {
    // The three fixed titles come first because the shown list is SECTIONS filtered in its own
    // order.
    expect(titles(shown)).toEqual(['上传门头', '商户收银台', '店内场景', ...extra])
  })
})

describe('sectionsOf', () => {
  const STORED: MerchantIncomingDetail = {
    merchant_img_door_shot: '',
    merchant_img_door_shot_2: 'door-2.png',
    merchant_img_checkout_counter: 'till.png',
    merchant_img_checkout_counter_2: 'till-2.png',
    merchant_img_shop_interior: 'room-1.png',
    merchant_img_shop_interior_2: null,
    merchant_img_shop_interior_3: 'room-3.png',
    merchant_img_business_confirmation: 'letter.png',
    merchant_img_photoRefereeMerch: 'signing.png',
  }

  it('takes the fields in order, leaving out absent and empty ones', () => {
    // The empty first door field is dropped, so door-2.png moves to position 0 and would be saved
    // as the first door picture. With merchant type 2, till-2.png is read into both cashier
    // sections; the save body later takes it from only one of them.
    expect(sectionsOf(STORED, rules({ merchantType: 2 }))).toEqual({
      header: ['door-2.png'],
      cashier: ['till.png', 'till-2.png'],
      indoor: ['room-1.png', 'room-3.png'],
      authorizationDocs: ['letter.png'],
      photoRefereeMerch: ['signing.png'],
      cashierCounter2: ['till-2.png'],
    })
  })

  it.each([['xypay2'], ['lakala']])(
    'under merchant type 3 (%s) the second cashier picture stays out of the cashier section',
    (channel) => {
      // Merchant type alone decides where the second cashier picture is read; the channel matters
      // only for showing the settler's section. That is why lakala gives the same result as
      // xypay2.
      const read = sectionsOf(STORED, rules({ channel, merchantType: 3 }))
      expect(read.cashier).toEqual(['till.png'])
      expect(read.cashierCounter2).toEqual(['till-2.png'])
    },
  )
})

describe('shopPicBody', () => {
  it('sends the first door picture twice and every empty position as null', () => {
    // No authorization_docs key is expected here, since it is added only under activity 14.
    expect(shopPicBody(sections({ header: ['door.png'], indoor: ['a', 'b'] }), NO_RULES)).toEqual({
      merchant_img_door_shot: 'door.png',
      merchant_img_door_shot_2: null,
      merchant_img_store_photo: 'door.png',
      merchant_img_checkout_counter: null,
      merchant_img_checkout_counter_2: null,
      merchant_img_shop_interior: 'a',
      merchant_img_shop_interior_2: 'b',
      merchant_img_shop_interior_3: null,
      merchant_img_photoRefereeMerch: null,
      merchant_img_business_confirmation: null,
    })
  })

  it('sends three indoor pictures as three fields in tile order', () => {
    const body = shopPicBody(sections({ indoor: ['a', 'b', 'c'] }), NO_RULES)
    expect(body).toMatchObject({
      merchant_img_shop_interior: 'a',
      merchant_img_shop_interior_2: 'b',
      merchant_img_shop_interior_3: 'c',
    })
  })

  it.each<[string, ShopRules, string | null]>([
    ['the cashier’s second picture outside the settler rule', rules({ merchantType: 2 }), 'c2'],
    ['the settler’s picture under the settler rule', SETTLER, 'settler'],
  ])('sends as the second cashier field %s', (_, shown, expected) => {
    // Both candidates are supplied, so the result shows which section the second field was taken
    // from: cashier position 1 for type 2, cashierCounter2 position 0 for type 3.
    const body = shopPicBody(
      sections({ cashier: ['c1', 'c2'], cashierCounter2: ['settler'] }),
      shown,
    )
    expect(body.merchant_img_checkout_counter).toBe('c1')
    expect(body.merchant_img_checkout_counter_2).toBe(expected)
  })

  it('sends back a hidden second cashier picture of type 3 as loaded', () => {
    // On lakala the settler's section is hidden and the cashier section holds only c1. Without the
    // copy in cashierCounter2 the save would send null for a picture the user never saw.
    const shown = rules({ channel: 'lakala', merchantType: 3 })
    const read = sectionsOf(
      { merchant_img_checkout_counter: 'c1', merchant_img_checkout_counter_2: 'c2' },
      shown,
    )
    expect(read.cashier).toEqual(['c1'])
    expect(shopPicBody(read, shown).merchant_img_checkout_counter_2).toBe('c2')
  })

  it('sends the authorisation picture under both names only under activity 14', () => {
    const pictures = sections({ authorizationDocs: ['letter.png'] })
    expect(shopPicBody(pictures, ACTIVITY)).toMatchObject({
      merchant_img_business_confirmation: 'letter.png',
      merchant_img_authorization_docs: 'letter.png',
    })
    // Under activity 14 the key is present even with no picture, carrying null; under other
    // activities the key itself is left out.
    expect(shopPicBody(sections(), ACTIVITY)).toHaveProperty(
      'merchant_img_authorization_docs',
      null,
    )
    const plain = shopPicBody(pictures, rules({ activity: 11 }))
    expect(plain.merchant_img_business_confirmation).toBe('letter.png')
    expect(plain).not.toHaveProperty('merchant_img_authorization_docs')
  })

  it('passes a stored face-to-face photo through on other channels', () => {
    // Sections are read whatever the rules say, so a photo whose section is hidden is not replaced
    // by null on save.
    const read = sectionsOf({ merchant_img_photoRefereeMerch: 'signing.png' }, NO_RULES)
    expect(shopPicBody(read, NO_RULES).merchant_img_photoRefereeMerch).toBe('signing.png')
  })
})

describe('the checks', () => {
  // Under activity 14 a missing authorisation wins over other gaps: with only a door picture, the
  // text names the authorisation. Once that is there, any other gap gives the general text. A
  // section that is not shown is not asked for.
  it.each<[string, Partial<SectionPaths>, ShopRules, string]>([
    ['a new record', {}, NO_RULES, PICTURES_MISSING],
    ['no indoor picture', { ...BASIC, indoor: [] }, NO_RULES, PICTURES_MISSING],
    ['the three basic sections', BASIC, NO_RULES, ''],
    ['only the authorisation missing', BASIC, ACTIVITY, AUTHORIZATION_MISSING],
    [
      'the authorisation missing with others',
      { header: ['door.png'] },
      ACTIVITY,
      AUTHORIZATION_MISSING,
    ],
    [
      'others missing under activity 14',
      { authorizationDocs: ['letter.png'] },
      ACTIVITY,
      PICTURES_MISSING,
    ],
    ['the face-to-face photo missing', BASIC, FACE_TO_FACE, PICTURES_MISSING],
    ['the settler picture missing', BASIC, SETTLER, PICTURES_MISSING],
    ['the settler picture there', { ...BASIC, cashierCounter2: ['s.png'] }, SETTLER, ''],
    ['a hidden section empty', { ...BASIC }, rules({ channel: 'lakala', merchantType: 3 }), ''],
  ])('with %s the check says %j', (_, pictures, shown, text) => {
    expect(checkShopPictures(sections(pictures), shown)).toBe(text)
    // The active look and the check must agree: complete exactly when the text is empty.
    expect(isComplete(sections(pictures), shown)).toBe(text === '')
  })
})

describe('createShopPictures', () => {
  function loaded(record: MerchantIncomingDetail) {
    const shop = createShopPictures()
    shop.fill(record)
    return shop
  }

  it('hides the door add tile at two pictures and brings it back after a delete', () => {
    const shop = loaded({})
    expect(shop.canAdd('header')).toBe(true)
    // Each addSlot call makes a new tile, so two uploads give two pictures. The door limit is 2,
    // and canAdd turns false when the length reaches it.
    uploadThrough(shop.addSlot('header'), 'first.png')
    uploadThrough(shop.addSlot('header'), 'second.png')
    expect(shop.canAdd('header')).toBe(false)

    deleteThrough(shop.pictureSlot('header', shop.sections.header[0]))
    expect(shop.canAdd('header')).toBe(true)
    // After the delete second.png stands at position 0, so it goes out as the first door picture
    // and as the store photo.
    expect(shop.body()).toMatchObject({
      merchant_img_door_shot: 'second.png',
      merchant_img_store_photo: 'second.png',
      merchant_img_door_shot_2: null,
    })
  })

  it('moves the later indoor pictures up one place when one is deleted', () => {
    const shop = loaded({
      merchant_img_shop_interior: 'a',
      merchant_img_shop_interior_2: 'b',
      merchant_img_shop_interior_3: 'c',
    })
    deleteThrough(shop.pictureSlot('indoor', shop.sections.indoor[1]))
    expect(shop.paths().indoor).toEqual(['a', 'c'])
  })

  it('adds a picture only once it is stored', () => {
    const shop = loaded({})
    const slot = shop.addSlot('cashier')
    // A failed upload marks only the slot's own tile; nothing joins the section until onUploaded
    // runs.
    slot.tile.failed = true
    expect(shop.sections.cashier).toHaveLength(0)
    uploadThrough(slot, 'till.png')
    expect(shop.paths().cashier).toEqual(['till.png'])
    expect(shop.canAdd('cashier')).toBe(false)
  })

  it('re-uploads in place, and keeps the old picture until a new one is stored', () => {
    const shop = loaded({ merchant_img_door_shot: 'a', merchant_img_door_shot_2: 'b' })
    const target = shop.pictureSlot('header', shop.sections.header[0])
    const slot = shop.reuploadSlot(target)
    // The new upload has a tile of its own, so its failure leaves the picture on screen alone.
    // After success the path is copied into the old tile, which keeps its place in the section.
    slot.tile.failed = true
    expect(shop.paths().header).toEqual(['a', 'b'])
    uploadThrough(slot, 'new.png')
    expect(shop.paths().header).toEqual(['new.png', 'b'])
    expect(shop.sections.header[0]).toMatchObject({ uploaded: true, failed: false })
  })

  it('shows a stored pair of cashier pictures with no add tile and sends both back', () => {
    const shop = loaded({
      merchant_type: 2,
      merchant_img_checkout_counter: 'c1',
      merchant_img_checkout_counter_2: 'c2',
    })
    // The cashier limit of 1 governs only the add tile. Loading does not cut the list, so both
    // stored pictures stay and both are sent back.
    expect(shop.sections.cashier.map((tile) => tile.uploaded)).toEqual([true, true])
    expect(shop.canAdd('cashier')).toBe(false)
    expect(shop.body()).toMatchObject({
      merchant_img_checkout_counter: 'c1',
      merchant_img_checkout_counter_2: 'c2',
    })
  })

  it('is complete once the three basic sections hold a picture', () => {
    const shop = loaded({ merchant_img_door_shot: 'a', merchant_img_checkout_counter: 'c' })
    expect(shop.complete.value).toBe(false)
    expect(shop.check()).toBe(PICTURES_MISSING)
    // The push into the section is enough to update complete, since it is computed from the
    // reactive tiles; check reads them anew at each call.
    uploadThrough(shop.addSlot('indoor'), 'room.png')
    expect(shop.complete.value).toBe(true)
    expect(shop.check()).toBe('')
  })
})
