import { paths } from '../../src/api/paths.ts'
import { LOCATED_ADDRESS, RECOGNITION } from '../seed.ts'
import type { Agent, Device, IncomingRecord, State } from '../state.ts'
import { fail, fields, ok, only, signedIn, text } from './kit.ts'
import type { Action, Envelope } from './kit.ts'

const FIRST_RECORD_ID = 50001
const NO_RECORD = '商户不存在'
const SAVED = '保存成功'

/** Channels whose industry is a pair of codes; the others keep one code in `merType`. */
const PAIR_CHANNELS = ['wangpu', 'changsha_bank', 'xypay', 'xypay2']

/** Body names that never become record fields: the record's identity and the save's own flags. */
const NOT_STORED = new Set([
  'id',
  'merchant_id',
  'salesman_id',
  'to_do_items_type',
  'save_page',
  'create_time',
  'temp_save',
  '__proto__',
])

/** "2026-05-18 10:24:00" in local time, as the backend writes times. */
export function timestamp(at = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  )
}

const isFinal = (form: Record<string, unknown>) => form.temp_save === 0 || form.temp_save === '0'

/** The agent's own onboarding record with this record id, as text or number. */
export function ownRecord(state: State, agent: Agent, id: unknown): IncomingRecord | undefined {
  const wanted = Number(typeof id === 'string' ? id.trim() : id)
  if (!Number.isInteger(wanted) || wanted <= 0) return undefined
  return state.records.find((r) => r.salesman_id === agent.id && Number(r.id) === wanted)
}

/**
 * Merges a save body into the record: names in `renamed` are stored under the record's own name,
 * the rest as sent. Coordinates are kept only when the body has them.
 */
function merge(
  target: IncomingRecord,
  form: Record<string, unknown>,
  renamed: Record<string, string[]> = {},
) {
  for (const [name, value] of Object.entries(form)) {
    if (NOT_STORED.has(name)) continue
    if ((name === 'longitude' || name === 'latitude') && text(value) === '') continue
    for (const stored of Object.hasOwn(renamed, name) ? renamed[name] : [name]) {
      target[stored] = value
    }
  }
}

/** The basic-data form under the names the record is read back by. */
const BASIC_DATA_NAMES: Record<string, string[]> = {
  merchant_address: ['address', 'merchant_address'],
  area_code: ['merArea'],
  s_legal_name: ['store_contacts'],
  // The region text: the record keeps the region as codes and names.
  address: [],
}

const LICENCE_NAMES: Record<string, string[]> = {
  name: ['bse_lice_nm'],
  registration_number: ['bus_lic_no'],
  address: ['bus_lic_address'],
  found_date: ['bus_start_dt'],
  business_term: ['bus_exp_dt'],
}

const LEGAL_PERSON_NAMES: Record<string, string[]> = {
  name: ['crp_nm'],
  number: ['crp_id'],
  merchant_img_holding_photo: ['merchant_img_legal_holding_id_photo'],
}

const PLAN_NAMES: Record<string, string[]> = {
  type: ['settlement_period'],
  mcc1: [],
  mcc2: [],
}

/**
 * The device that a basic-data save binds to the record, by its `codes`. A final save is refused for
 * a device that does not exist or belongs to another merchant; a draft leaves such a device alone.
 */
function deviceToBind(
  state: State,
  form: Record<string, unknown>,
  recordId: number | null,
): { device?: Device; refused?: string } {
  const serial = text(form.codes)
  if (!serial) return {}
  const device = state.devices.find((d) => d.serial === serial)
  if (device && !(device.status === 1 && device.record_id !== recordId)) return { device }
  if (!isFinal(form)) return {}
  return { refused: device ? '该设备已绑定其他商户' : '设备不存在' }
}

function bind(device: Device | undefined, recordId: number) {
  if (!device) return
  device.status = 1
  device.record_id = recordId
}

function checkBasicData(form: Record<string, unknown>): string {
  if (isFinal(form) && !text(form.store_name)) return '商户名称不能为空'
  return ''
}

type Merger = (target: IncomingRecord, form: Record<string, unknown>) => void

const renaming =
  (renamed: Record<string, string[]>): Merger =>
  (target, form) =>
    merge(target, form, renamed)

/** The save of step 1 to 5: merges into the record; a final save moves `save_page` to the step. */
const stepSave = (step: number, save: Merger): Action =>
  only(
    'POST',
    signedIn(({ state, body }, agent) => {
      const form = fields(body)
      const target = ownRecord(state, agent, form.id)
      if (!target) return fail(NO_RECORD)
      save(target, form)
      if (isFinal(form)) target.save_page = step
      return ok(SAVED)
    }),
  )

/** The industry goes back as the plan step restores it: a pair, and for flat tables one code. */
const savePlan: Merger = (target, form) => {
  merge(target, form, PLAN_NAMES)
  if (!('mcc1' in form) && !('mcc2' in form)) return
  const mcc1 = form.mcc1 ?? ''
  const mcc2 = form.mcc2 ?? ''
  delete target.merType
  if (text(mcc1) === '' && text(mcc2) === '') {
    delete target.merMcc
    return
  }
  target.merMcc = [mcc1, mcc2]
  if (!PAIR_CHANNELS.includes(text(target.current_gangway))) target.merType = mcc1
}

function recognise(form: Record<string, unknown>): Envelope {
  const type = text(form.type)
  if (!Object.hasOwn(RECOGNITION, type) || !text(form.path)) return fail('识别失败')
  return ok('识别成功', { ...RECOGNITION[type] })
}

export const incomingActions: Record<string, Action> = {
  [paths.addMerchantInfo]: only(
    'POST',
    signedIn(({ state, body }, agent) => {
      const form = fields(body)
      const refused = checkBasicData(form)
      if (refused) return fail(refused)
      const { device, refused: taken } = deviceToBind(state, form, null)
      if (taken) return fail(taken)
      const id = Math.max(FIRST_RECORD_ID - 1, ...state.records.map((r) => Number(r.id) || 0)) + 1
      const created: IncomingRecord = {
        id,
        salesman_id: agent.id,
        merchant_id: '',
        to_do_items_type: 1,
        save_page: 0,
        create_time: timestamp(),
      }
      merge(created, form, BASIC_DATA_NAMES)
      state.records.push(created)
      bind(device, id)
      return ok(SAVED, { merchant_id: id })
    }),
  ),

  [paths.editMerchantInfo]: only(
    'POST',
    signedIn(({ state, body }, agent) => {
      const form = fields(body)
      const target = ownRecord(state, agent, form.merchant_id)
      if (!target) return fail(NO_RECORD)
      const refused = checkBasicData(form)
      if (refused) return fail(refused)
      const { device, refused: taken } = deviceToBind(state, form, target.id)
      if (taken) return fail(taken)
      merge(target, form, BASIC_DATA_NAMES)
      bind(device, target.id)
      return ok(SAVED, { merchant_id: target.id })
    }),
  ),

  // The one action that is posted without a body: the record id travels in the query.
  [paths.getMerchantIncomingDetail]: only(
    'POST',
    signedIn(({ state, query, body }, agent) => {
      if (body !== null) return fail('请求参数错误')
      const found = ownRecord(state, agent, query.id)
      return found ? ok('获取成功', found) : fail(NO_RECORD)
    }),
  ),

  [paths.perfectMerchantIncoming]: stepSave(1, savePlan),
  [paths.saveMerchantBusinessLicense]: stepSave(2, renaming(LICENCE_NAMES)),
  [paths.saveMerchantLegalPerson]: stepSave(3, renaming(LEGAL_PERSON_NAMES)),

  [paths.getMerchantLocationAddress]: only(
    'POST',
    signedIn(({ body }) => {
      const { longitude, latitude } = fields(body)
      const known = [longitude, latitude].every(
        (v) =>
          (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) &&
          Number.isFinite(Number(v)),
      )
      return known ? ok('获取成功', LOCATED_ADDRESS) : fail('无法获取地址')
    }),
  ),

  [paths.huaweicloudImg]: only(
    'POST',
    signedIn(({ body }) => recognise(fields(body))),
  ),
}
