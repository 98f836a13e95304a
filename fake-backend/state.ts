import { randomBytes } from 'node:crypto'
import { seedState } from './seed.ts'
import type { Fault } from './faults.ts'

/** An agent as the backend keeps it: the profile that getInfo returns, plus the credentials. */
export interface Agent {
  id: number
  account: string
  password: string
  name: string
  type: 'salesman' | 'partner'
  level: number
  partner_level: string
  agent_type: number
  salesman_avatar: string
  salesman_sex: number
  salesman_num: string
  tel: string
  team_name: string
  greetings?: { greeting: string; randomPhrase: string }
  show_money: number
  count_merchant: number
  avg_month_merchant: number
  contract_address: string
  contract_status: string
  bank_card_number: string
  bank_card_id: number | ''
  bank_id_card: string
  account_holder_name: string
  id_card: string
}

/**
 * An onboarding record (ids from 50001), stored under the names the app reads back; whatever else a
 * save sends is merged in as it came.
 */
export interface IncomingRecord {
  id: number
  /** The agent who onboards the merchant. */
  salesman_id: number
  /** The finished merchant, once there is one. */
  merchant_id: number | ''
  /** What is still open for the agent (1 to 7); 0 takes the record off the to-do list. */
  to_do_items_type: number
  /** The step whose final save succeeded last. */
  save_page: number
  create_time: string
  [field: string]: unknown
}

/** A finished merchant (ids from 9001), as the merchant lists show it. */
export interface Merchant {
  id: number
  salesman_id: number
  /** The onboarding record it came from. */
  record_id: number | ''
  bse_lice_nm: string
  store_name: string
  store_contacts: string
  s_legal_name: string
  s_legal_phone: string
  store_tel: string
  merchant_address: string
  current_gangway: string
  create_time: string
  /** The stores a device can be bound to; the first is the one the merchant page binds to. */
  stores?: { id: number; store_name: string }[]
  [field: string]: unknown
}

/** A payment device; its QR code reads `<server root>d/<serial>`. */
export interface Device {
  serial: string
  /** 1 bound to a merchant, 0 free. */
  status: 0 | 1
  /** The finished merchant that owns it while bound through the merchant page. */
  merchant_id: number | null
  /** The onboarding record that owns it when it was bound with the record's basic data. */
  record_id?: number | null
  /** The agent whose stock it is in. */
  salesman_id: number
  /** What a merchant's device list shows. */
  device_type?: string
  model?: string
  /** A payment-code device's number; such a device shows no serial. */
  codes?: string
  /** While bound to a finished merchant: the store, the binding's id and when it was made. */
  store_id?: number | null
  binding_id?: number
  bind_time?: string
}

/** The workbench figures of one agent. */
export interface AgentWorkbench {
  figures: {
    team_monthly_count_merchant: number
    team_today_count_merchant: number
    salesman_monthly_count_merchant: number
    salesman_today_count_merchant: number
    salesman_month_money: number
    salesman_year_money: number
    team_num: number
    team_month_money: number
  }
  analysis: {
    active_merchant_num: number
    low_money_merchant_num: number
    no_transaction_merchant_num: number
  }
  messages: { content: string; create_time: string }[]
}

export interface Channel {
  gangway_config: string
  gangway_name: string
  qrurl: string
}

/** An activity; a non-empty channel, period or rate fixes that choice for the merchant. */
export interface Activity {
  id: number
  name: string
  gangway_config: string
  gangway_name: string
  settlement_type: string
  rate_template_id: number | ''
  rate_template_name: string
  standard_rate: string
}

export interface RateTemplate {
  id: number
  name: string
  standard_rate: string
  instant_arrival_rate?: string
  /** Settlement periods it is offered for. */
  periods: string[]
  /** Channels it is offered for; empty for every channel. */
  gangways: string[]
  /** What getRateSettlement answers as `data`; null answers without `data`. */
  settlement: { settlement_type?: string } | null
}

/** Everything a namespace remembers. Open-ended: tests seed whatever records later actions need. */
export interface State {
  agents: Agent[]
  /** session token → agent id */
  sessions: Record<string, number>
  /** SMS-check proof (tmpd) → the phone it was issued for */
  proofs: Record<string, string>
  records: IncomingRecord[]
  merchants: Merchant[]
  devices: Device[]
  /** agent id → figures */
  workbench: Record<string, AgentWorkbench>
  channels: Channel[]
  activities: Activity[]
  rateTemplates: RateTemplate[]
  [key: string]: unknown
}

export interface LogEntry {
  at: number
  method: string
  action: string
  query: Record<string, string>
  body: unknown
  token: string | null
}

export interface Namespace {
  state: State
  faults: Fault[]
  log: LogEntry[]
}

export function freshNamespace(): Namespace {
  return { state: seedState(), faults: [], log: [] }
}

/** Namespaces are created from the seed on first use, so parallel tests never see each other. */
export function createNamespaces() {
  const spaces = new Map<string, Namespace>()
  return {
    get(name: string): Namespace {
      let space = spaces.get(name)
      if (!space) {
        space = freshNamespace()
        spaces.set(name, space)
      }
      return space
    },
    reset(name: string): Namespace {
      const space = freshNamespace()
      spaces.set(name, space)
      return space
    },
  }
}

const randomText = () => randomBytes(16).toString('hex')

export function issueToken(state: State, agent: Agent): string {
  const token = randomText()
  state.sessions[token] = agent.id
  return token
}

/** The proof of a passed SMS check for this phone, as the password reset expects it back. */
export function issueProof(state: State, phone: string): string {
  const tmpd = randomText()
  state.proofs[tmpd] = phone
  return tmpd
}

export function agentByToken(state: State, token: string | null): Agent | undefined {
  if (!token || !Object.hasOwn(state.sessions, token)) return undefined
  return state.agents.find((agent) => agent.id === state.sessions[token])
}

/** The profile as getInfo hands it out: every stored field except the credentials. */
export function toUserInfo(agent: Agent): Partial<Agent> {
  const info: Partial<Agent> = { ...agent }
  delete info.account
  delete info.password
  return info
}
