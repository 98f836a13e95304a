// What the profile pages show of the agent, and the ways out of a session.
import { computed, inject, ref, watch, type Ref } from 'vue'
import type { UserInfo } from '@/api/user'
import { config } from '@/config'
import { pageStack } from '@/platform/pageStack'
import { toast } from '@/platform/ui'
import { removeAgentData } from '@/store/agentData'
import { useUserStore } from '@/store/user'
import { pictureSrc } from '@/utils/pictureSrc'
import { isWebAddress } from '@/utils/safeUrl'

export const DEFAULT_AVATAR_IMAGE = '/static/images/noAvatar.png'
export const LOGIN_URL = '/pages/login/index'
export const LOGOUT_DELAY_MS = 1000

export type RankMark = { kind: 'badge'; src: string; title: string } | { kind: 'tag'; text: string }

const BADGE_TITLES = ['业务总监', '业务经理', '业务主管', '业务专员']
const BADGE_IMAGES = ['ywzj', 'ywjl', 'ywzg', 'ywzy']

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The mark beside the agent's name: a salesman's level badge or a partner's level tag. */
export function rankMarkOf(info: UserInfo): RankMark | null {
  if (info.type === 'salesman' && present(info.level)) {
    const level = Number(info.level)
    if (Number.isInteger(level) && level >= 1 && level <= 4) {
      return {
        kind: 'badge',
        src: `/static/images/${BADGE_IMAGES[level - 1]}.png`,
        title: BADGE_TITLES[level - 1],
      }
    }
  }
  if (info.type === 'partner' && present(info.level) && present(info.partner_level)) {
    return { kind: 'tag', text: `L${info.level} ${info.partner_level}伙伴` }
  }
  return null
}

/** The avatar's address, or the default picture when there is none to show. */
export function avatarOf(path: unknown, serverRoot: string): string {
  return pictureSrc(path, serverRoot) || DEFAULT_AVATAR_IMAGE
}

/** The avatar to show; a picture that fails to load gives way to the default until it changes. */
export function useAvatar(profile: Ref<UserInfo>, serverRoot: string) {
  const broken = ref(false)
  const src = computed(() =>
    broken.value ? DEFAULT_AVATAR_IMAGE : avatarOf(profile.value.salesman_avatar, serverRoot),
  )
  watch(
    () => profile.value.salesman_avatar,
    () => (broken.value = false),
  )
  return { src, broken: () => (broken.value = true) }
}

/** The signed-in agent's profile and the avatar shown for it, as the profile pages read them. */
export function useAgentProfile() {
  const user = useUserStore()
  const profile = computed(() => user.userInfo ?? {})
  const avatar = useAvatar(profile, inject<string>('baseURL', config.serverRoot))
  return { user, profile, avatarSrc: avatar.src, avatarFailed: avatar.broken }
}

export const SEX_CHOICES = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
  { text: '保密', value: 0 },
] as const

export function sexText(value: unknown): string {
  const number = present(value) ? Number(value) : NaN
  return number === 1 ? '男' : number === 2 ? '女' : '保密'
}

/** A figure as received; anything that is not a count or a text shows nothing. */
export const figureText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** The customer-service chat is opened only from a web address. */
export const serviceLinkUsable = (link: unknown): link is string => isWebAddress(link)

/**
 * Signs the agent out: the message at once, and a second later the session and the agent's data
 * go and the app starts again at the login page. The delay is not the page's, so leaving the page cannot stop it.
 */
export function logout(): void {
  toast('退出登录成功')
  setTimeout(() => {
    const user = useUserStore()
    user.token = ''
    user.userInfo = {}
    removeAgentData()
    pageStack.relaunch(LOGIN_URL)
  }, LOGOUT_DELAY_MS)
}
