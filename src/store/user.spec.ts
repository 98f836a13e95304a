/*
 * Runs the user store against scripted backend replies and checks sign-in, the profile fetch, what
 * is saved where, and how profile requests are shared. Replies are used in the order of the
 * requests, so call 0 is the sign-in and call 1 the profile fetch that follows it. The token and
 * the identity numbers must end up in secureStore, with localStorage holding the remaining fields.
 * A restart is imitated by a new Pinia over the same storage, after nextTick has let pending saves
 * run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useUserStore } from './user'
import type { UserInfo } from '@/api/user'
import { pageStack } from '@/platform/pageStack'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { answering as backend, quietApp } from '@/testing/fixtures'

/**
 * Cuts the fixed base off the requested address so that tests compare the action alone; under a
 * different base nothing is cut and the comparison fails.
 */
const actionOf = (fetch: ReturnType<typeof backend>, call: number) =>
  String(fetch.mock.calls[call][0]).replace('https://api.example.test/platform_api/', '')
const headersOf = (fetch: ReturnType<typeof backend>, call: number) =>
  fetch.mock.calls[call][1]!.headers as Record<string, string>

/**
 * A zero timer fires after the promise callbacks already queued, so a check that nothing happened
 * does not run too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let toast: ReturnType<typeof quietApp>

beforeEach(() => {
  toast = quietApp()
})

describe('getIdentityType', () => {
  // The level may be a number or a string: 2 and '2' give the same title, while 0, 5 or no level
  // gives none. A partner needs both fields: level 2 with 金牌 becomes 'L2 金牌伙伴', and either one
  // alone gives an empty title.
  it.each<[UserInfo, string]>([
    [{ type: 'salesman', level: 1 }, '业务总监'],
    [{ type: 'salesman', level: '1' }, '业务总监'],
    [{ type: 'salesman', level: 2 }, '业务经理'],
    [{ type: 'salesman', level: '2' }, '业务经理'],
    [{ type: 'salesman', level: 3 }, '业务主管'],
    [{ type: 'salesman', level: '3' }, '业务主管'],
    [{ type: 'salesman', level: 4 }, '业务专员'],
    [{ type: 'salesman', level: '4' }, '业务专员'],
    [{ type: 'salesman', level: 0 }, ''],
    [{ type: 'salesman', level: 5 }, ''],
    [{ type: 'salesman', level: '' }, ''],
    [{ type: 'salesman' }, ''],
    [{ type: 'partner', level: 2, partner_level: '金牌' }, 'L2 金牌伙伴'],
    [{ type: 'partner', level: 2 }, ''],
    [{ type: 'partner', partner_level: '金牌' }, ''],
    [{ level: 3 }, ''],
    [{}, ''],
  ])('%o is titled %j', (userInfo, title) => {
    const store = useUserStore()
    store.userInfo = userInfo
    expect(store.getIdentityType()).toBe(title)
  })
})

describe('otgetUserInfoApi', () => {
  // Both 1 and '1' are listed because toBe is strict: converting the type on its way into storage
  // would fail one of them.
  it.each([1, '1', 2])(
    'replaces the profile and stores the agent type %j as received',
    async (agentType) => {
      const store = useUserStore()
      store.userInfo = { name: '旧名', tel: '13800000000' }
      const fetch = backend({ code: 200, data: { name: '张三', agent_type: agentType } })
      await store.otgetUserInfoApi()
      expect(actionOf(fetch, 0)).toBe('tenant_salesman.user/getInfo')
      // The old profile had a tel that the reply lacks, so merging instead of replacing would fail
      // here.
      expect(store.userInfo).toEqual({ name: '张三', agent_type: agentType })
      expect(storage.get('agentType')).toBe(agentType)
    },
  )

  it('shows the message of a failed reply and keeps the profile', async () => {
    const store = useUserStore()
    store.userInfo = { name: '张三' }
    backend({ code: 500, msg: '服务繁忙' })
    await store.otgetUserInfoApi()
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(store.userInfo).toEqual({ name: '张三' })
    expect(storage.get('agentType')).toBe('')
  })

  // Code 200 alone is not enough to accept a profile. The array matters because its typeof is
  // 'object', just like a real profile's.
  it.each([null, 'text', [1, 2]])('keeps the profile when data is %j', async (data) => {
    const store = useUserStore()
    store.userInfo = { name: '张三' }
    backend({ code: 200, data })
    await store.otgetUserInfoApi()
    expect(store.userInfo).toEqual({ name: '张三' })
    expect(storage.get('agentType')).toBe('')
  })
})

type UserStore = ReturnType<typeof useUserStore>
const loginForm = { account: 'agent', password: 'secret' }
const resetForm = { phone: '13800000000', tmpd: 'x1', new_password: 'n1', confirm_password: 'n1' }

// Both actions run the same cases, since a successful password reset signs the agent in exactly as
// a login does.
describe.each([
  ['login', 'tenant_salesman.user/login', loginForm, (store: UserStore) => store.login(loginForm)],
  [
    'otforgetPasswordApi',
    'tenant_salesman.user/forgetpassword',
    resetForm,
    (store: UserStore) => store.otforgetPasswordApi(resetForm),
  ],
])('%s', (_action, path, form, run) => {
  const signedIn = { code: 200, msg: '登录成功', data: { salesman_token: 't1' } }

  it('keeps the token secret, fetches the profile with it, then opens the workbench', async () => {
    pageStack.relaunch('pages/login/index')
    const store = useUserStore()
    // Spied on only after the relaunch above, so the single call expected below is the store's
    // own.
    const relaunch = vi.spyOn(pageStack, 'relaunch')
    const fetch = backend(signedIn, { code: 200, data: { name: '张三', agent_type: 1 } })

    await run(store)
    // The test does not assume that the action's promise covers the profile fetch and the
    // navigation; it polls until the relaunch has happened.
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalled())
    await nextTick()

    expect(actionOf(fetch, 0)).toBe(path)
    expect(fetch.mock.calls[0][1]!.body).toBe(JSON.stringify(form))
    expect(toast).toHaveBeenCalledWith('登录成功')
    expect(store.token).toBe('t1')
    expect(secureStore.get('token')).toBe('t1')
    expect(storage.get('token')).toBe('')
    // Searches the whole of localStorage, so a token saved under some other key is caught too.
    expect(JSON.stringify({ ...localStorage })).not.toContain('t1')

    expect(actionOf(fetch, 1)).toBe('tenant_salesman.user/getInfo')
    expect(headersOf(fetch, 1).token).toBe('t1')
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/index')
    // Compares positions in the call order shared by all mocks: the workbench may open only after
    // the profile request was sent.
    expect(relaunch.mock.invocationCallOrder[0]).toBeGreaterThan(fetch.mock.invocationCallOrder[1])
    expect(store.userInfo).toEqual({ name: '张三', agent_type: 1 })
    expect(pageStack.top()?.path).toBe('pages/index/index')
  })

  it('shows both messages and still opens the workbench when the profile fails', async () => {
    pageStack.relaunch('pages/login/index')
    // A reply with an error code still counts as an answer, so navigation goes ahead; the next
    // test shows that a missing reply stops it.
    backend(signedIn, { code: 500, msg: '获取资料失败' })
    await run(useUserStore())
    await vi.waitFor(() => expect(pageStack.top()?.path).toBe('pages/index/index'))
    expect(toast.mock.calls).toEqual([['登录成功'], ['获取资料失败']])
  })

  it('stays on the sign-in page when the profile gets no reply', async () => {
    pageStack.relaunch('pages/login/index')
    const store = useUserStore()
    // fetch rejects with a TypeError when no reply arrives. The token from the sign-in is kept all
    // the same, although the page does not change.
    const fetch = backend(signedIn, new TypeError('Failed to fetch'))
    await run(store)
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2))
    await settle()
    expect(store.token).toBe('t1')
    expect(pageStack.top()?.path).toBe('pages/login/index')
  })

  it('shows the message of a refusal and changes nothing', async () => {
    pageStack.relaunch('pages/login/index')
    const store = useUserStore()
    store.userInfo = { name: '张三' }
    const fetch = backend({ code: 400, msg: '密码错误' })
    await run(store)
    await settle()
    expect(toast).toHaveBeenCalledExactlyOnceWith('密码错误')
    // One request only: a refused sign-in must not go on to fetch the profile.
    expect(fetch).toHaveBeenCalledOnce()
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({ name: '张三' })
    expect(pageStack.top()?.path).toBe('pages/login/index')
  })
})

describe('the session after a restart', () => {
  it('restores the token and the profile when the store is first used', async () => {
    const before = useUserStore()
    before.token = 't1'
    before.userInfo = { name: '张三', agent_type: 1 }
    await nextTick()

    // A fresh Pinia holds no store instances, so the next useUserStore builds its state from what
    // was saved. The not.toBe check below rules out passing on the old instance's memory.
    setActivePinia(createPinia())
    const after = useUserStore()
    expect(after).not.toBe(before)
    expect(after.token).toBe('t1')
    expect(after.userInfo).toEqual({ name: '张三', agent_type: 1 })
  })

  it('keeps its saved copy apart from the plain token and userInfo keys', async () => {
    const store = useUserStore()
    store.token = 't1'
    store.userInfo = { name: '张三' }
    await nextTick()
    // saveStoredProfile writes the plain userInfo key, so the store's automatic save has to leave
    // that key alone.
    expect(storage.get('token')).toBe('')
    expect(storage.get('userInfo')).toBe('')
  })

  it('forgets the token once it is emptied', async () => {
    const store = useUserStore()
    store.token = 't1'
    // Lets t1 be saved first. Without this wait both assignments could fall into one save, and
    // clearing a saved token would go untested.
    await nextTick()
    store.token = ''
    await nextTick()
    setActivePinia(createPinia())
    expect(useUserStore().token).toBe('')
  })
})

describe('identity and card numbers', () => {
  const NUMBERS = {
    id_card: '11010519491231002X',
    bank_card_number: '6222021202012345675',
    bank_id_card: '330106199001011234',
  }
  const PROFILE: UserInfo = { name: '陈思远', agent_type: 1, ...NUMBERS }
  const plainStorage = () => JSON.stringify({ ...localStorage })

  it('stay out of both plain copies and come back with them after a restart', async () => {
    const before = useUserStore()
    before.token = 't1'
    before.userInfo = { ...PROFILE }
    // The stored profile gets a tel that the live one lacks, so after the restart a mix-up of the
    // two copies would show.
    before.saveStoredProfile({ ...PROFILE, tel: '13800000002' })
    await nextTick()
    for (const number of Object.values(NUMBERS)) expect(plainStorage()).not.toContain(number)
    // Only the three numbers are held back from the plain copy; the other fields stay readable
    // there.
    expect(storage.get('userInfo')).toEqual({ name: '陈思远', agent_type: 1, tel: '13800000002' })

    setActivePinia(createPinia())
    const after = useUserStore()
    expect(after.userInfo).toEqual(PROFILE)
    expect(after.storedProfile()).toEqual({ ...PROFILE, tel: '13800000002' })
  })

  it.each([
    ['userInfo', (store: ReturnType<typeof useUserStore>) => store.storedProfile()],
    ['store:user', (store: ReturnType<typeof useUserStore>) => store.userInfo],
  ])('saved in full in %s by an older version move to the secure store', (key, read) => {
    // The two old layouts differ: userInfo holds the profile itself, store:user wraps it in a
    // state object. Either must be in place before the store is created. No nextTick follows, so
    // the numbers must have left localStorage by the time the profile has been read.
    storage.set(key, key === 'userInfo' ? PROFILE : { userInfo: PROFILE })
    const store = useUserStore()
    expect(read(store)).toEqual(PROFILE)
    for (const number of Object.values(NUMBERS)) expect(plainStorage()).not.toContain(number)
  })

  it('are forgotten when the session ends', async () => {
    const store = useUserStore()
    store.token = 't1'
    store.userInfo = { ...PROFILE }
    store.saveStoredProfile(PROFILE)
    await nextTick()
    // Emptying the token is what ends the session; no separate sign-out action is called.
    store.token = ''
    await nextTick()
    expect(secureStore.get('profile:store')).toBe('')
    expect(secureStore.get('profile:userInfo')).toBe('')
    // The plain copy outlives the session, so name and agent type are still returned, now without
    // the numbers.
    expect(store.storedProfile()).toEqual({ name: '陈思远', agent_type: 1 })
  })
})

describe('profile requests at once', () => {
  const ZHANG = { code: 200, data: { name: '张三' } }
  const LI = { code: 200, data: { name: '李四' } }
  // A signed-in store whose backend answers its profile requests in turn.
  const signedInWith = (...answers: object[]) => {
    const store = useUserStore()
    store.token = 'token-a'
    return { store, fetch: backend(...answers) }
  }

  it('share one request for the same token, and a new token or a later ask sends its own', async () => {
    const { store, fetch } = signedInWith(ZHANG, LI)
    await Promise.all([store.otgetUserInfoApi(), store.otgetUserInfoApi()])
    expect(fetch).toHaveBeenCalledTimes(1)
    // The pair above has already used up the one reuse shown in the next test, so this ask sends
    // request two. The token changes while it is pending, so the following ask cannot share it and
    // sends request three.
    const first = store.otgetUserInfoApi()
    store.token = 'token-b'
    await Promise.all([first, store.otgetUserInfoApi()])
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(headersOf(fetch, 2).token).toBe('token-b')
  })

  it("the app's first reply also serves the next ask once, as a cold start's two callers", async () => {
    const { store, fetch } = signedInWith(ZHANG, LI)
    await store.otgetUserInfoApi()
    // Served from the first reply, so the count stays at 1. That reuse works once: the third ask
    // sends a request and receives 李四.
    await store.otgetUserInfoApi()
    expect(fetch).toHaveBeenCalledTimes(1)
    await store.otgetUserInfoApi()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(store.userInfo).toEqual({ name: '李四' })
  })

  // Only a successful first reply is kept for the next ask. After the 500 the second ask sends its
  // own request, and its profile is the one stored.
  it('a refused first reply serves no one else', async () => {
    const { store, fetch } = signedInWith({ code: 500, msg: '忙' }, ZHANG)
    await store.otgetUserInfoApi()
    await store.otgetUserInfoApi()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(store.userInfo).toEqual({ name: '张三' })
  })
})
