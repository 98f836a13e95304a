/*
 * Checks the helpers that turn a profile into its mark, texts, avatar and service link, then the
 * delayed logout. The helpers are called directly with small inputs. The logout tests fill the
 * user store, both storages and the page stack, and move fake timers across the delay to see what
 * is left. Only the toast module is mocked, so clearing and navigation run through the shared
 * state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { pageStack } from '@/platform/pageStack'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { AGENT_DATA_KEYS } from '@/store/agentData'
import { useUserStore } from '@/store/user'
import {
  DEFAULT_AVATAR_IMAGE,
  LOGOUT_DELAY_MS,
  avatarOf,
  logout,
  rankMarkOf,
  serviceLinkUsable,
  sexText,
  useAvatar,
} from './profile'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const ROOT = 'https://api.velmor.test/'

describe('rankMarkOf', () => {
  // Levels count from 1 and the images from 0, so level 3 takes the third image and the text '1'
  // the first. toMatchObject leaves the badge's title unchecked.
  it.each([
    [
      { type: 'salesman', level: 3 },
      { kind: 'badge', src: '/static/images/ywzg.png' },
    ],
    [
      { type: 'salesman', level: '1' },
      { kind: 'badge', src: '/static/images/ywzj.png' },
    ],
    [
      { type: 'partner', level: 2, partner_level: '金牌' },
      { kind: 'tag', text: 'L2 金牌伙伴' },
    ],
  ])('%o carries the mark %o', (info, mark) => {
    expect(rankMarkOf(info)).toMatchObject(mark)
  })

  // No mark results from a level above 4, an empty level, a partner lacking either the level or
  // its name, or a missing type.
  it.each([
    [{ type: 'salesman', level: 5 }],
    [{ type: 'salesman', level: '' }],
    [{ type: 'partner', level: 2, partner_level: '' }],
    [{ type: 'partner', partner_level: '金牌' }],
    [{ level: 1 }],
  ])('%o carries no mark', (info) => {
    expect(rankMarkOf(info)).toBeNull()
  })
})

describe('profile texts', () => {
  // Numeric texts count as numbers; a missing value or an unknown code such as 7 falls back to 保密.
  it.each([
    [1, '男'],
    ['2', '女'],
    [0, '保密'],
    [undefined, '保密'],
    [7, '保密'],
  ])('sex %j reads %s', (value, text) => {
    expect(sexText(value)).toBe(text)
  })

  it('shows a stored avatar under the server root and the default picture without one', () => {
    expect(avatarOf('uploads/a.png', ROOT)).toBe(`${ROOT}uploads/a.png`)
    expect(avatarOf('', ROOT)).toBe(DEFAULT_AVATAR_IMAGE)
    expect(avatarOf('javascript:alert(1)', ROOT)).toBe(DEFAULT_AVATAR_IMAGE)
  })

  // The failure flag belongs to one avatar path. Changing the path clears it, so b.png gets its
  // own attempt after a.png has failed.
  it('shows the default picture for an avatar that failed to load, until the avatar changes', async () => {
    const profile = ref({ salesman_avatar: 'uploads/a.png' })
    const avatar = useAvatar(profile, ROOT)
    avatar.broken()
    expect(avatar.src.value).toBe(DEFAULT_AVATAR_IMAGE)
    profile.value = { salesman_avatar: 'uploads/b.png' }
    // The watcher that clears the flag runs after the current tick, so reading src without this
    // wait would still give the default picture.
    await nextTick()
    expect(avatar.src.value).toBe(`${ROOT}uploads/b.png`)
  })

  it.each([
    ['https://kefu.velmor.test/chat', true],
    ['http://kefu.velmor.test/chat', true],
    ['', false],
    ['weixin://dl/business', false],
  ])('the service link %j can be opened: %s', (link, usable) => {
    expect(serviceLinkUsable(link)).toBe(usable)
  })
})

describe('logout', () => {
  // Fake timers must be in place before logout sets its timeout. The seeded keys mix the agent's
  // data with two entries that belong to the device's use, the privacy consent and the remembered
  // account, which have to survive.
  beforeEach(() => {
    vi.useFakeTimers()
    pageStack.relaunch('/pages/my/my')
    const user = useUserStore()
    user.token = 'session-1'
    user.userInfo = { id: 1001, name: '王小明' }
    storage.set('token', 'stale')
    storage.set('privacyAgreed', true)
    storage.set('rememberedAccount', 'wang')
    storage.set('userInfo', { id: 1001, id_card: '11010519491231002X' })
    storage.set('agentType', 1)
    storage.set('bankId', 31)
    storage.set('withdraw_progress_id', 9)
    storage.set('contractAddress', 'https://sign.example.test/c')
    storage.set('contractStatus', 'UNSIGN')
    storage.set('searchHistory', '["王记"]')
    secureStore.set('profile:userInfo', '{"id_card":"11010519491231002X"}')
  })

  it('says so at once and ends the session a second later at the login page', async () => {
    logout()
    expect(toast).toHaveBeenCalledWith('退出登录成功')
    // One millisecond short of the delay the session still stands; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS - 1)
    expect(useUserStore().token).toBe('session-1')

    await vi.advanceTimersByTimeAsync(1)
    const user = useUserStore()
    expect(user.token).toBe('')
    expect(user.userInfo).toEqual({})
    expect(secureStore.get('token')).toBe('')
    expect(secureStore.get('profile:userInfo')).toBe('')
    // Reading a removed key gives the empty text, so that is what absence looks like here.
    for (const key of AGENT_DATA_KEYS) expect(storage.get(key)).toBe('')
    expect(storage.get('privacyAgreed')).toBe(true)
    expect(storage.get('rememberedAccount')).toBe('wang')
    // The whole stack is compared, since a relaunch must leave the login page alone with nothing
    // to go back to.
    expect(pageStack.entries.map((entry) => entry.path)).toEqual(['pages/login/index'])
  })

  // The timeout is not tied to a page, so a page pushed during the delay is swept away with the
  // rest of the stack.
  it('still ends the session when the agent has left the tab meanwhile', async () => {
    logout()
    pageStack.push('/pages/my/about')
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS)
    expect(useUserStore().token).toBe('')
    expect(pageStack.top()?.path).toBe('pages/login/index')
  })
})
