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

/** Everything a namespace remembers. Open-ended: tests seed whatever records later actions need. */
export interface State {
  agents: Agent[]
  /** session token → agent id */
  sessions: Record<string, number>
  /** SMS-check proof (tmpd) → the phone it was issued for */
  proofs: Record<string, string>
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
