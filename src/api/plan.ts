// The plan step's lists: channels, activities, rate templates and a template's settlement period.
// Replies are read defensively: every entry comes back with text fields, never a crash.
import type { ApiResponse } from './http'
import { $http } from './http'
import { paths } from './paths'

export interface Channel {
  /** `gangway_config`, the channel id. */
  id: string
  /** `gangway_name`. */
  name: string
  qrurl: string
}

export interface Activity {
  id: string
  name: string
  settlement_type: string
  gangway_config: string
  gangway_name: string
  rate_template_id: string
  rate_template_name: string
  standard_rate: string
}

export interface RateTemplate {
  id: string
  name: string
  standard_rate: string
  /** "0.00" when the backend gives none. */
  instant_arrival_rate: string
}

/** `data` of getRateSettlement; null when the reply carries no data. */
export interface RateSettlement {
  settlement_type: string
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const records = (data: unknown): Record<string, unknown>[] =>
  Array.isArray(data)
    ? data.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
    : []

/** The named fields of a reply's entry, each as text. */
const texts = <K extends string>(item: Record<string, unknown>, fields: readonly K[]) =>
  Object.fromEntries(fields.map((field) => [field, text(item[field])])) as Record<K, string>

const ACTIVITY_FIELDS = [
  'id',
  'name',
  'settlement_type',
  'gangway_config',
  'gangway_name',
  'rate_template_id',
  'rate_template_name',
  'standard_rate',
] as const

export const toChannels = (data: unknown): Channel[] =>
  records(data).map((item) => ({
    id: text(item.gangway_config),
    name: text(item.gangway_name),
    qrurl: text(item.qrurl),
  }))

export const toActivities = (data: unknown): Activity[] =>
  records(data).map((item) => texts(item, ACTIVITY_FIELDS))

export const toTemplates = (data: unknown): RateTemplate[] =>
  records(data).map((item) => ({
    ...texts(item, ['id', 'name', 'standard_rate']),
    instant_arrival_rate: text(item.instant_arrival_rate) || '0.00',
  }))

// An empty list is how some backends write an empty object: both count as no data.
export function toRateSettlement(data: unknown): RateSettlement | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  return { settlement_type: text((data as Record<string, unknown>).settlement_type) }
}

const mapped = <T>(res: ApiResponse, read: (data: unknown) => T): ApiResponse<T> => ({
  ...res,
  data: read(res.data),
})

export const getPlatformGangway = (query: { merchant_id: string; activity_id: string }) =>
  $http.post(paths.getPlatformGangway, query).then((res) => mapped(res, toChannels))

export function getMerchantActivity(merchantId: string, channelId?: string) {
  const channel = channelId ? `&gangway_config=${encodeURIComponent(channelId)}` : ''
  return $http
    .get(`${paths.getMerchantActivity}?merchant_id=${encodeURIComponent(merchantId)}${channel}`)
    .then((res) => mapped(res, toActivities))
}

export const getAgentByRateTemplate = (query: {
  settlement_type: string
  activity_id: string
  bank_name: string
  merchant_id: string
}) => $http.post(paths.getAgentByRateTemplate, query).then((res) => mapped(res, toTemplates))

export const getRateSettlement = (query: { rate_template_id: string; merchant_id: string }) =>
  $http.post(paths.getRateSettlement, query).then((res) => mapped(res, toRateSettlement))
