// The session: token and profile for the app's lifetime, kept across restarts. The token lives
// in the secure store; the profile in a storage entry of the store's own.
import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import {
  forgetpassword,
  getInfo,
  login as loginRequest,
  type ForgetPasswordForm,
  type LoginForm,
  type SessionData,
  type UserInfo,
} from '@/api/user'
import type { ApiResponse } from '@/api/http'
import { pageStack } from '@/platform/pageStack'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'

const SAVED_ENTRY = 'store:user'
const TOKEN_SECRET = 'token'
export const WORKBENCH_ROUTE = '/pages/index/index'

const SALESMAN_TITLES: Record<string, string> = {
  '1': '业务总监',
  '2': '业务经理',
  '3': '业务主管',
  '4': '业务专员',
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

export function identityTitle(info: UserInfo): string {
  if (info.type === 'salesman') {
    if (!present(info.level)) return ''
    return SALESMAN_TITLES[String(info.level).trim()] ?? ''
  }
  if (info.type === 'partner' && present(info.partner_level) && present(info.level)) {
    return `L${info.level} ${info.partner_level}伙伴`
  }
  return ''
}

export const useUserStore = defineStore('user', () => {
  const saved = storage.get<{ userInfo?: UserInfo }>(SAVED_ENTRY)
  const token = ref<string>(secureStore.get(TOKEN_SECRET))
  const userInfo = ref<UserInfo>(isRecord(saved) && isRecord(saved.userInfo) ? saved.userInfo : {})

  watch(token, (value) => secureStore.set(TOKEN_SECRET, value ?? ''))
  watch(userInfo, (value) => storage.set(SAVED_ENTRY, { userInfo: value ?? {} }), { deep: true })

  async function otgetUserInfoApi(): Promise<void> {
    const res = await getInfo()
    if (Number(res.code) === 200 && isRecord(res.data)) {
      userInfo.value = res.data
      storage.set('agentType', res.data.agent_type)
    } else if (Number(res.code) !== 200) {
      toast(res.msg)
    }
  }

  // Ends a sign-in or reset: the session, then the profile, then the workbench.
  function startSession(res: ApiResponse<SessionData>) {
    toast(res.msg)
    if (Number(res.code) !== 200) return
    const sessionToken = isRecord(res.data) ? res.data.salesman_token : undefined
    token.value = typeof sessionToken === 'string' ? sessionToken : ''
    // Without a profile reply the agent stays here, signed in, and can try again.
    void otgetUserInfoApi().then(
      () => pageStack.relaunch(WORKBENCH_ROUTE),
      () => toast(TRANSPORT_FAILURE_TEXT),
    )
  }

  async function login(form: LoginForm): Promise<void> {
    startSession(await loginRequest(form))
  }

  async function otforgetPasswordApi(form: ForgetPasswordForm): Promise<void> {
    startSession(await forgetpassword(form))
  }

  function getIdentityType(): string {
    return identityTitle(userInfo.value ?? {})
  }

  return { token, userInfo, login, otforgetPasswordApi, otgetUserInfoApi, getIdentityType }
})
