// The session: token and profile for the app's lifetime, kept across restarts. The token lives
// in the secure store; the profile in a storage entry of the store's own, its identity and card
// numbers in the secure store beside the token.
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
import { configureSession } from '@/api/session'
import { pageStack } from '@/platform/pageStack'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { isRecord } from '@/utils/isRecord'

const SAVED_ENTRY = 'store:user'
const TOKEN_SECRET = 'token'
/** The copy of the profile that start-up and the wallet pages keep, apart from the store's own. */
const STORED_PROFILE = 'userInfo'

/** Identity and card numbers of a profile: never in plain storage. */
export const PROFILE_SECRETS = ['id_card', 'bank_card_number', 'bank_id_card'] as const
/** Where each profile copy keeps its numbers in the secure store. */
export const PROFILE_SECRET_ENTRIES = {
  [SAVED_ENTRY]: 'profile:store',
  [STORED_PROFILE]: 'profile:userInfo',
} as const
type ProfileEntry = keyof typeof PROFILE_SECRET_ENTRIES
export const WORKBENCH_ROUTE = '/pages/index/index'
export const LOGIN_ROUTE = '/pages/login/index'
/** The pages a signed-out agent may be on: an ended session does not send them away. */
const ROUTES_WITHOUT_RELAUNCH = ['pages/login/index', 'pages/login/register']

const SALESMAN_TITLES: Record<string, string> = {
  '1': '业务总监',
  '2': '业务经理',
  '3': '业务主管',
  '4': '业务专员',
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

function splitProfile(info: UserInfo) {
  const plain: Record<string, unknown> = { ...info }
  const secrets: Record<string, unknown> = {}
  for (const key of PROFILE_SECRETS) {
    if (key in plain) secrets[key] = plain[key]
    delete plain[key]
  }
  return { plain: plain as UserInfo, secrets }
}

function readSecrets(entry: ProfileEntry): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(secureStore.get(PROFILE_SECRET_ENTRIES[entry]) || '{}')
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

/** Keeps a profile copy: the numbers in the secure store, the rest in plain storage. */
function writeProfile(
  entry: ProfileEntry,
  info: UserInfo,
  wrap = (plain: UserInfo): unknown => plain,
) {
  const { plain, secrets } = splitProfile(info)
  storage.set(entry, wrap(plain))
  secureStore.set(
    PROFILE_SECRET_ENTRIES[entry],
    Object.keys(secrets).length ? JSON.stringify(secrets) : '',
  )
}

/** A profile copy with its numbers; a copy saved in full by an older version is split now. */
function readProfile(entry: ProfileEntry, saved: unknown, rewrite: (info: UserInfo) => void) {
  if (!isRecord(saved)) return null
  const info = { ...readSecrets(entry), ...saved } as UserInfo
  if (PROFILE_SECRETS.some((key) => key in saved)) rewrite(info)
  return info
}

/** Forgets the numbers of both copies: the session that showed them is over. */
export function forgetProfileSecrets(): void {
  for (const name of Object.values(PROFILE_SECRET_ENTRIES)) secureStore.remove(name)
}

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
  const saveOwn = (info: UserInfo) =>
    writeProfile(SAVED_ENTRY, info, (plain) => ({ userInfo: plain }))
  const saved = storage.get<{ userInfo?: UserInfo }>(SAVED_ENTRY)
  const token = ref<string>(secureStore.get(TOKEN_SECRET))
  const userInfo = ref<UserInfo>(
    (isRecord(saved) && readProfile(SAVED_ENTRY, saved.userInfo, saveOwn)) || {},
  )

  watch(token, (value) => {
    secureStore.set(TOKEN_SECRET, value ?? '')
    // Signing out or cancelling clears the token: the numbers go with it.
    if (!value) forgetProfileSecrets()
  })
  watch(userInfo, (value) => saveOwn(value ?? {}), { deep: true })

  /** The kept copy of the profile (`userInfo`) with its identity and card numbers, or null. */
  function storedProfile(): UserInfo | null {
    return readProfile(STORED_PROFILE, storage.get(STORED_PROFILE), saveStoredProfile)
  }

  function saveStoredProfile(info: UserInfo): void {
    writeProfile(STORED_PROFILE, info)
  }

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

  return {
    token,
    userInfo,
    login,
    otforgetPasswordApi,
    otgetUserInfoApi,
    getIdentityType,
    storedProfile,
    saveStoredProfile,
  }
})

/** Gives the API client the session's token and the way back to the login page. */
export function connectSession(): void {
  configureSession({
    token: () => useUserStore().token,
    onExpired() {
      const top = pageStack.top()
      if (top && !ROUTES_WITHOUT_RELAUNCH.includes(top.path)) pageStack.relaunch(LOGIN_ROUTE)
    },
  })
}
