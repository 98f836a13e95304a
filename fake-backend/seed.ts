/*
 * Supplies the starting data of the fake backend: agents, onboarding records, merchants, devices,
 * workbench figures, channels, activities and rate templates, plus the constants that specs
 * compare replies with. The tables refer to each other by plain ids and channel keys with nothing
 * checking the links, so an id changed in one table must be changed in the others too. Small
 * builders fill in defaults for records and activities and generate the partner's stock.
 * seedState() gathers the tables into one State and hands out a deep copy, so the module-level
 * tables stay as written while a namespace changes its own.
 */
import type {
  Activity,
  Agent,
  AgentWorkbench,
  Channel,
  Device,
  IncomingRecord,
  Merchant,
  RateTemplate,
  State,
} from './state.ts'
import { BANK_DIRECTORY } from './bankDirectory.ts'
import type { StockDevice, TransferRecipient } from './actions/deviceStock.ts'

/**
 * Shared by both seeded agents, so a spec can sign either one in with just the account.
 */
export const SEED_PASSWORD = 'Velmor2026'
/**
 * The code that checksms exchanges for a reset proof; the server spec relies on "000000" being a
 * different, refused one.
 */
export const SMS_CODE = '246810'

/** An employed salesman: level 3 (业务主管), no wallet. */
export const SALESMAN: Readonly<Agent> = {
  id: 1001,
  account: '13800000001',
  password: SEED_PASSWORD,
  name: '王小明',
  type: 'salesman',
  level: 3,
  partner_level: '',
  agent_type: 0,
  salesman_avatar: '',
  salesman_sex: 1,
  salesman_num: 'VM20230017',
  tel: '13800000001',
  team_name: '华东一部',
  greetings: { greeting: '下午好', randomPhrase: '每一次拜访，都是新的机会' },
  show_money: 1,
  count_merchant: 36,
  avg_month_merchant: 3,
  contract_address: '',
  contract_status: '',
  bank_card_number: '',
  bank_card_id: '',
  bank_id_card: '',
  account_holder_name: '',
  id_card: '',
}

/** A partner with a wallet (agent_type 1) whose contract is still unsigned. */
export const PARTNER: Readonly<Agent> = {
  id: 1002,
  account: '13800000002',
  password: SEED_PASSWORD,
  name: '陈思远',
  type: 'partner',
  level: 2,
  partner_level: '金牌',
  agent_type: 1,
  salesman_avatar: '',
  salesman_sex: 2,
  salesman_num: 'VP20240002',
  tel: '13800000002',
  team_name: '星河渠道部',
  greetings: { greeting: '下午好', randomPhrase: '坚持下去，好事正在发生' },
  show_money: 1,
  count_merchant: 128,
  avg_month_merchant: 11,
  contract_address: 'https://sign.example.test/contract/2',
  contract_status: 'UNSIGN',
  bank_card_number: '',
  bank_card_id: '',
  bank_id_card: '',
  account_holder_name: '',
  id_card: '',
}

/** The salesman's onboarding in mid-course: basic data and plan saved (save_page 1). */
export const SALESMAN_RECORD_ID = 50001
/** The partner's onboarding in mid-course, on channel xypay (save_page 1). */
export const PARTNER_RECORD_ID = 50005
/** The salesman's finished merchant, owner of the bound device. */
export const BOUND_MERCHANT_ID = 9001
/** A device in the salesman's stock, not bound yet. */
export const FREE_DEVICE_SERIAL = 'SN20261228001'
/** A device bound to merchant 9001. */
export const BOUND_DEVICE_SERIAL = 'SN20261228002'
/** A payment-code sticker bound to merchant 9001, shown by its code number. */
export const BOUND_CODE_SERIAL = 'QR20261228005'
/**
 * This number goes in the device's codes field, while BOUND_CODE_SERIAL is its serial. Unbinding a
 * sticker takes this number plus the store id, not the serial.
 */
export const BOUND_PAYMENT_CODE = '880012345678'

/** The salesman's to-do entries of types 5, 6 and 7; the SMS one is merchant 9001's. */
export const SIGNING_RECORD_ID = 50011
/**
 * Record 50012 is the one that carries the signing addresses, and FACE_AUTH_URL repeats its id as
 * literal text, so the two have to change together.
 */
export const FACE_AUTH_RECORD_ID = 50012
export const SMS_SIGNING_RECORD_ID = 50013
export const FACE_AUTH_URL = 'https://sign.example.test/face/50012'

/** The text of a device's QR code under a server root such as "http://127.0.0.1:5391/". */
export const deviceQrText = (origin: string, serial: string) =>
  `${origin.endsWith('/') ? origin : `${origin}/`}d/${serial}`

/** What getMerchantLocationAddress answers for any position. */
export const LOCATED_ADDRESS = '浙江省杭州市西湖区文三路 90 号'

/** What huaweicloudImg reads from a picture, by recognition type. */
export const RECOGNITION: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  licensePic: {
    name: '杭州西湖味道餐饮店',
    registration_number: '92330106MA2H7K3L5X',
    address: '浙江省杭州市西湖区文三路 90 号',
    found_date: '2019-03-15',
    business_term: '长期',
  },
  idcardFrontPic: { name: '李娜', number: '330106199003071527' },
  idcardBackPic: { valid_from: '2016-08-01', valid_to: '2036-08-01' },
  bankCardFrontPic: { card_number: '6222021202012345675', bank_name: '中国工商银行' },
}

/** Pictures the seed records point at; the server serves them like uploads. */
export const SEED_PICTURES = {
  depositQr: 'uploads/seed/deposit-qr.svg',
  shopFront: 'uploads/seed/shop-front.svg',
} as const

/**
 * The defaults come first and the caller's fields are spread over them, so a given field wins.
 * Only id and salesman_id are required; a record that says nothing more is of to-do type 1 with
 * save_page 0 and no merchant. The "as const" keeps merchant_id typed as the empty string instead
 * of any string.
 */
const record = (fields: Partial<IncomingRecord> & Pick<IncomingRecord, 'id' | 'salesman_id'>) => ({
  merchant_id: '' as const,
  to_do_items_type: 1,
  save_page: 0,
  create_time: '2026-05-01 09:00:00',
  ...fields,
})

/** Basic data as the basic-data step leaves it, under the names the record keeps. */
const basicData = (store_name: string, street: string, contact: string, phone: string) => ({
  store_name,
  address: street,
  merchant_address: street,
  merArea: ['330000', '330100', '330106'],
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  store_contacts: contact,
  s_legal_phone: phone,
  merchant_logo: '',
  codes: '',
})

/**
 * Between them the records cover to-do types 1 to 7, with types 2 and 4 to 7 present only for the
 * salesman and type 3 only for the partner. Within an entry the order of fields matters: basicData
 * sets merchant_logo to an empty string, so the first record can show a picture only because its
 * own merchant_logo comes after the spread.
 */
const RECORDS: IncomingRecord[] = [
  record({
    id: SALESMAN_RECORD_ID,
    salesman_id: SALESMAN.id,
    save_page: 1,
    create_time: '2026-05-18 10:24:00',
    ...basicData('西湖味道小吃店', '文三路 90 号 1 层 101 室', '李娜', '13912345678'),
    merchant_logo: SEED_PICTURES.shopFront,
    merchant_type: 1,
    current_gangway: 'wangpu',
    activity_id: 12,
    settlement_period: 'D1',
    rate_template_id: 301,
    merMcc: ['md736f10', 'T007'],
  }),
  record({
    id: 50002,
    salesman_id: SALESMAN.id,
    create_time: '2026-05-16 15:02:11',
    ...basicData('城西便利店', '古墩路 218 号', '赵强', '13712340001'),
  }),
  record({
    id: 50003,
    salesman_id: SALESMAN.id,
    to_do_items_type: 2,
    save_page: 4,
    create_time: '2026-05-12 11:40:05',
    ...basicData('老街面馆', '教工路 18 号', '孙丽', '13612340002'),
    merchant_type: 1,
    current_gangway: 'lakala',
    activity_id: 11,
    settlement_period: 'D1',
    rate_template_id: 302,
    merMcc: ['5812', ''],
    merType: '5812',
  }),
  record({
    id: 50004,
    salesman_id: SALESMAN.id,
    to_do_items_type: 4,
    save_page: 5,
    create_time: '2026-05-08 09:15:30',
    ...basicData('青柠水果店', '天目山路 56 号', '周敏', '13512340003'),
    rejection_type: 1,
    reason_for_rejection: '营业执照照片模糊，请重新上传',
  }),
  record({
    id: PARTNER_RECORD_ID,
    salesman_id: PARTNER.id,
    save_page: 1,
    create_time: '2026-05-17 14:30:00',
    ...basicData('星河茶饮', '学院路 77 号', '吴昊', '13812340004'),
    merchant_type: 1,
    current_gangway: 'xypay',
    activity_id: 14,
    settlement_period: 'D0',
    rate_template_id: 303,
    merMcc: ['1', '33'],
  }),
  record({
    id: 50006,
    salesman_id: PARTNER.id,
    to_do_items_type: 3,
    save_page: 5,
    create_time: '2026-05-10 16:45:00',
    ...basicData('晨光文具', '文一路 120 号', '郑洁', '13812340005'),
  }),
  // The salesman's signing steps: merchant signing, face authentication, SMS signing.
  record({
    id: SIGNING_RECORD_ID,
    salesman_id: SALESMAN.id,
    to_do_items_type: 5,
    save_page: 5,
    create_time: '2026-05-06 10:20:00',
    ...basicData('南山书屋', '南山路 66 号', '林峰', '13512340011'),
  }),
  record({
    id: FACE_AUTH_RECORD_ID,
    salesman_id: SALESMAN.id,
    to_do_items_type: 6,
    save_page: 5,
    create_time: '2026-05-04 14:05:00',
    ...basicData('云栖花坊', '云栖路 8 号', '何静', '13512340012'),
    current_gangway: 'xypay',
    xypay_d0_face_sign_url: '',
    face_sign_url: FACE_AUTH_URL,
    sign_url: 'https://sign.example.test/sign/50012',
  }),
  record({
    id: SMS_SIGNING_RECORD_ID,
    salesman_id: SALESMAN.id,
    merchant_id: BOUND_MERCHANT_ID,
    to_do_items_type: 7,
    save_page: 5,
    create_time: '2026-05-02 09:40:00',
    ...basicData('湖滨咖啡馆', '湖滨路 12 号', '钱多多', '13912340006'),
  }),
]

/**
 * One merchant per agent, which is what lets specs test that agents see only their own. Store ids
 * 7001 to 7003 are unique across merchants; devices refer to them through store_id, and unbinding
 * a payment code checks them. The rate template and activity are kept here as names, not ids, so
 * renaming one elsewhere does not carry over.
 */
const MERCHANTS: Merchant[] = [
  {
    id: BOUND_MERCHANT_ID,
    salesman_id: SALESMAN.id,
    record_id: '',
    bse_lice_nm: '杭州湖滨咖啡馆',
    store_name: '湖滨咖啡馆',
    store_contacts: '钱多多',
    s_legal_name: '钱多多',
    s_legal_phone: '13912340006',
    store_tel: '13912340006',
    merchant_address: '浙江省杭州市上城区湖滨路 12 号',
    current_gangway: 'lakala',
    create_time: '2026-03-02 10:00:00',
    merchant_type: '个体工商户',
    rate_template_name: '通用费率',
    activity_name: '新店开业通用活动',
    industry_involved: '餐饮/咖啡厅',
    settlement_account_type: '对私法人账户',
    merchant_img_door_shot: SEED_PICTURES.shopFront,
    stores: [{ id: 7001, store_name: '湖滨咖啡馆' }],
  },
  {
    id: 9002,
    salesman_id: PARTNER.id,
    record_id: '',
    bse_lice_nm: '杭州星河便利店',
    store_name: '星河便利店',
    store_contacts: '冯晓',
    s_legal_name: '冯晓',
    s_legal_phone: '13912340007',
    store_tel: '13912340007',
    merchant_address: '浙江省杭州市拱墅区莫干山路 300 号',
    current_gangway: 'wangpu',
    create_time: '2026-02-11 13:20:00',
    // No type, activity, door picture or device: the merchant page's plain look.
    merchant_type: '',
    rate_template_name: '网铺标准费率',
    activity_name: '',
    industry_involved: '零售/便利店',
    settlement_account_type: '对公账户',
    merchant_img_door_shot: '',
    stores: [
      { id: 7002, store_name: '星河便利店' },
      { id: 7003, store_name: '星河便利店（莫干山路店）' },
    ],
  },
]

/** 25 waiting speakers (three pages of the device list) and three payment codes. */
export const STOCK_SPEAKER_COUNT = 25
/**
 * The number is padded to four digits so that all serials have the same length: n = 7 gives
 * "YX20261200007". Counting starts at 1, not 0.
 */
export const STOCK_SPEAKER_SERIAL = (n: number) => `YX2026120${String(n).padStart(4, '0')}`
/**
 * Gives twelve digits, as long as BOUND_PAYMENT_CODE: n = 3 becomes "660200000003".
 */
export const STOCK_PAYMENT_CODE = (n: number) => `66020000${String(n).padStart(4, '0')}`

/**
 * Builds 25 speakers and 3 payment codes, 28 free devices that all belong to the partner. The
 * salesman's stock stays small, so specs about paging have to sign in as the partner.
 */
function partnerStock(): StockDevice[] {
  // The index i runs from 0 while serials start at 1. The day cycles through 1 to 20: i = 19 falls
  // on the 20th, i = 20 is back on the 1st and i = 24 on the 5th, so several speakers share an
  // add_time and only the serial tells them apart. An even i names a former agent and an odd one
  // leaves it blank, which gives 13 speakers with a name and 12 without.
  const speakers = Array.from({ length: STOCK_SPEAKER_COUNT }, (_, i) => ({
    serial: STOCK_SPEAKER_SERIAL(i + 1),
    status: 0 as const,
    merchant_id: null,
    salesman_id: PARTNER.id,
    device_type: '码牌音箱',
    model: 'VS-20',
    add_time: `2026-12-${String(1 + (i % 20)).padStart(2, '0')} 09:30:00`,
    old_agent_name: i % 2 ? '' : '星河总仓',
  }))
  // Unlike the speakers these carry a codes value and no old_agent_name at all. Their add_time is
  // on the 5th, between the dates of the speakers, so sorting by date would mix the two kinds.
  const codes = [1, 2, 3].map((n) => ({
    serial: `QR2026120${String(n).padStart(4, '0')}`,
    status: 0 as const,
    merchant_id: null,
    salesman_id: PARTNER.id,
    device_type: '收款码',
    model: '静态码牌',
    codes: STOCK_PAYMENT_CODE(n),
    add_time: '2026-12-05 11:00:00',
  }))
  // Speakers come first, so in this order the payment codes are entries 26 to 28.
  return [...speakers, ...codes]
}

/**
 * A free device has status 0 and a null merchant_id; a bound one has status 1 together with
 * merchant, store, binding_id and bind_time. Keep these in step when adding a device, since the
 * merchant page and the unbinding calls depend on them. The partner's SN20261228003 has no type or
 * model, so code that reads those fields must cope without them.
 */
const DEVICES: Device[] = [
  {
    serial: FREE_DEVICE_SERIAL,
    status: 0,
    merchant_id: null,
    salesman_id: SALESMAN.id,
    device_type: '智能POS',
    model: 'VP-N86',
  },
  {
    serial: BOUND_DEVICE_SERIAL,
    status: 1,
    merchant_id: BOUND_MERCHANT_ID,
    salesman_id: SALESMAN.id,
    device_type: '智能POS',
    model: 'VP-N86',
    store_id: 7001,
    binding_id: 1,
    bind_time: '2026-03-02 10:30:00',
  },
  // A payment-code sticker of merchant 9001: listed by its code number, without a serial.
  {
    serial: BOUND_CODE_SERIAL,
    status: 1,
    merchant_id: BOUND_MERCHANT_ID,
    salesman_id: SALESMAN.id,
    device_type: '收款码',
    model: '静态码牌',
    codes: BOUND_PAYMENT_CODE,
    store_id: 7001,
    binding_id: 2,
    bind_time: '2026-03-05 14:12:00',
  },
  { serial: 'SN20261228003', status: 0, merchant_id: null, salesman_id: PARTNER.id },
  ...partnerStock(),
]

/** Who the partner can hand devices to; the agents live in another branch of the backend. */
export const DEVICE_RECIPIENTS: Readonly<Record<string, TransferRecipient[]>> = {
  [PARTNER.id]: [
    ['林晓峰', '13911110001', '二级伙伴'],
    ['周雨桐', '13911110002', '一级伙伴'],
    ['赵一鸣', '13911110003', '一级伙伴'],
    ['孙嘉怡', '13911110004', '二级伙伴'],
    ['钱宇航', '13911110005', '一级伙伴'],
    ['李思琪', '13911110006', '一级伙伴'],
    ['吴浩然', '13911110007', '二级伙伴'],
    ['郑婉清', '13911110008', '一级伙伴'],
    ['冯子健', '13911110009', '一级伙伴'],
    ['陈雨欣', '13911110010', '二级伙伴'],
    ['韩博文', '13911110011', '一级伙伴'],
    ['杨若溪', '13911110012', '一级伙伴'],
  ].map(([name, tel, level_name], i) => ({
    id: 301 + i,
    agent_id: 2001 + i,
    name,
    tel,
    level_name,
    salesman_avatar: '',
  })),
}

/**
 * Looked up by agent id; the computed keys turn into strings, so 1001 is stored as "1001". The
 * figures are fixed numbers and not counted from RECORDS or MERCHANTS: adding a merchant there
 * changes nothing here. The salesman's analysis adds up to a round 1000 (600 + 300 + 100), the
 * partner's to 1505.
 */
const WORKBENCH: Record<string, AgentWorkbench> = {
  [SALESMAN.id]: {
    figures: {
      team_monthly_count_merchant: 42,
      team_today_count_merchant: 7,
      salesman_monthly_count_merchant: 18,
      salesman_today_count_merchant: 2,
      salesman_month_money: 86520.5,
      salesman_year_money: 512300,
      team_num: 9,
      team_month_money: 402880.25,
    },
    analysis: {
      active_merchant_num: 600,
      low_money_merchant_num: 300,
      no_transaction_merchant_num: 100,
    },
    messages: [
      { content: '赵强 新增商户 城西便利店', create_time: '2026-05-16 15:02' },
      { content: '李娜 完成了今日拜访目标', create_time: '2026-05-15 18:30' },
      { content: '团队本月开户数突破 40 家', create_time: '2026-05-14 09:00' },
    ],
  },
  [PARTNER.id]: {
    figures: {
      team_monthly_count_merchant: 56,
      team_today_count_merchant: 4,
      salesman_monthly_count_merchant: 11,
      salesman_today_count_merchant: 1,
      salesman_month_money: 125800.5,
      salesman_year_money: 1360420.75,
      team_num: 12,
      team_month_money: 863200,
    },
    analysis: {
      active_merchant_num: 1200,
      low_money_merchant_num: 260,
      no_transaction_merchant_num: 45,
    },
    messages: [{ content: '吴昊 新增商户 星河茶饮', create_time: '2026-05-17 14:30' }],
  },
}

/**
 * gangway_config is the key by which records, merchants, activities and rate templates name a
 * channel. Only changsha_bank has a qrurl, and it is a path relative to the server root like the
 * other seed pictures.
 */
const CHANNELS: Channel[] = [
  { gangway_config: 'wangpu', gangway_name: '网铺', qrurl: '' },
  { gangway_config: 'changsha_bank', gangway_name: '长沙银行', qrurl: SEED_PICTURES.depositQr },
  { gangway_config: 'xypay', gangway_name: '国通星驿付', qrurl: '' },
  { gangway_config: 'lakala', gangway_name: '拉卡拉', qrurl: '' },
]

/**
 * Blank strings stand in for whatever an activity does not fix, so the fields are present in each
 * one. The given fields are spread last and win over the blanks.
 */
const activity = (fields: Partial<Activity> & Pick<Activity, 'id' | 'name'>): Activity => ({
  gangway_config: '',
  gangway_name: '',
  settlement_type: '',
  rate_template_id: '',
  rate_template_name: '',
  standard_rate: '',
  ...fields,
})

/**
 * The entries differ in how much they fix: 11 names no channel, 13 and 15 name a channel only, 12
 * and 14 also bring a settlement type and a rate. The template name and standard rate of 12 and 14
 * are copied from templates 301 and 303 (0.38 and 0.60), so a change in RATE_TEMPLATES has to be
 * repeated here.
 */
const ACTIVITIES: Activity[] = [
  activity({ id: 11, name: '新店开业通用活动' }),
  activity({
    id: 12,
    name: '网铺商户专享',
    gangway_config: 'wangpu',
    gangway_name: '网铺',
    settlement_type: 'D1',
    rate_template_id: 301,
    rate_template_name: '网铺标准费率',
    standard_rate: '0.38',
  }),
  activity({
    id: 13,
    name: '长沙银行押金活动',
    gangway_config: 'changsha_bank',
    gangway_name: '长沙银行',
  }),
  activity({
    id: 14,
    name: '星驿付秒到活动',
    gangway_config: 'xypay',
    gangway_name: '国通星驿付',
    settlement_type: 'D0',
    rate_template_id: 303,
    rate_template_name: '星驿付秒到费率',
    standard_rate: '0.60',
  }),
  activity({ id: 15, name: '拉卡拉小微活动', gangway_config: 'lakala', gangway_name: '拉卡拉' }),
]

/**
 * Templates 301 and 303 are tied to one channel each and carry a settlement type; 302 and 304 list
 * no channel. An empty settlement object (302) and null (304) are separate cases, so do not fold
 * them into one. Record 50003 pairs lakala with 302, and record 50005 uses D0, the only period of
 * 303.
 */
const RATE_TEMPLATES: RateTemplate[] = [
  {
    id: 301,
    name: '网铺标准费率',
    standard_rate: '0.38',
    instant_arrival_rate: '0.10',
    periods: ['D0', 'D1'],
    gangways: ['wangpu'],
    settlement: { settlement_type: 'D1' },
  },
  {
    id: 302,
    name: '通用费率',
    standard_rate: '0.55',
    instant_arrival_rate: '0.20',
    periods: ['D0', 'D1'],
    gangways: [],
    settlement: {},
  },
  {
    id: 303,
    name: '星驿付秒到费率',
    standard_rate: '0.60',
    instant_arrival_rate: '0.25',
    periods: ['D0'],
    gangways: ['xypay'],
    settlement: { settlement_type: 'D0' },
  },
  // No instant-arrival rate, and getRateSettlement answers it without data.
  {
    id: 304,
    name: '基础费率',
    standard_rate: '0.60',
    periods: ['D0', 'D1'],
    gangways: [],
    settlement: null,
  },
]

/** A fresh deep copy every time, so no namespace can change another's records. */
export function seedState(): State {
  // structuredClone copies nested arrays and objects too, but it throws on functions, so the
  // tables have to stay plain data. Sessions and proofs start empty: a spec must sign in, or seed
  // a proof, before it can use one.
  return structuredClone({
    // Copies: a namespace that changes a profile or password must not change the others.
    agents: [{ ...SALESMAN }, { ...PARTNER }],
    sessions: {},
    proofs: {},
    records: RECORDS,
    merchants: MERCHANTS,
    devices: DEVICES,
    workbench: WORKBENCH,
    channels: CHANNELS,
    activities: ACTIVITIES,
    rateTemplates: RATE_TEMPLATES,
    bankDirectory: BANK_DIRECTORY,
    deviceRecipients: DEVICE_RECIPIENTS,
  })
}
