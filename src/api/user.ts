import { $http, type ApiResponse } from './http'
import { sessionToken } from './session'
import { sessionPaths as paths } from './sessionPaths'

export type UserType = 'salesman' | 'partner'
/** 1 业务总监, 2 业务经理, 3 业务主管, 4 业务专员. */
export type SalesmanLevel = 1 | 2 | 3 | 4

export interface Greetings {
  greeting?: string
  randomPhrase?: string
}

/** The signed-in agent as the backend describes them; any field may be missing. */
export interface UserInfo {
  id?: number | string
  name?: string
  type?: UserType | string
  level?: number | string
  partner_level?: string
  agent_type?: number | string
  salesman_avatar?: string
  salesman_sex?: number
  salesman_num?: string
  tel?: string
  team_name?: string
  greetings?: Greetings
  show_money?: number
  count_merchant?: number
  avg_month_merchant?: number
  contract_address?: string
  contract_status?: string
  bank_card_number?: string
  bank_card_id?: number | string
  bank_id_card?: string
  account_holder_name?: string
  id_card?: string
}

export interface LoginForm {
  account: string
  password: string
}

export interface ForgetPasswordForm {
  phone: string
  tmpd: string
  new_password: string
  confirm_password: string
}

export interface SessionData {
  salesman_token?: string
}

export type UpdateInfoBody = { id: UserInfo['id'] } & (
  { salesman_avatar: string } | { salesman_sex: number } | { name: string }
)

interface ProfileRequest {
  token: string
  reply: Promise<ApiResponse<UserInfo>>
  askers: number
}

let inFlight: ProfileRequest | null = null
let firstSent = false
// On a cold start the start-up and the workbench's first show want the same profile: the app's
// first successful reply also serves the next ask, if it comes soon, with the same token.
let spare: { request: ProfileRequest; until: number } | null = null
const SPARE_MS = 10000

/** Test helper. */
export function forgetProfileRequests(): void {
  inFlight = null
  firstSent = false
  spare = null
}

/** The agent's profile; `data` is the signed-in agent. Callers asking at once share one request. */
export function getInfo(): Promise<ApiResponse<UserInfo>> {
  const token = sessionToken()
  if (inFlight?.token === token) {
    inFlight.askers++
    return inFlight.reply
  }
  const kept = spare
  spare = null
  if (kept && kept.request.token === token && Date.now() < kept.until) return kept.request.reply
  const mine: ProfileRequest = { token, reply: $http.get<UserInfo>(paths.getInfo), askers: 1 }
  const first = !firstSent
  firstSent = true
  inFlight = mine
  const done = () => {
    if (inFlight === mine) inFlight = null
  }
  mine.reply.then((res) => {
    done()
    if (first && token && mine.askers === 1 && Number(res.code) === 200) {
      spare = { request: mine, until: Date.now() + SPARE_MS }
    }
  }, done)
  return mine.reply
}

export const updateInfo = (body: UpdateInfoBody) => $http.post(paths.updateInfo, body)

export const login = (form: LoginForm) => $http.post<SessionData>(paths.login, form)

export const forgetpassword = (form: ForgetPasswordForm) =>
  $http.post<SessionData>(paths.forgetpassword, form)
