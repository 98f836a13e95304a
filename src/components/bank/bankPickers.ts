// The rules of the two bank pickers: the head-office search (one list, asked for 500 ms after the
// last keystroke) and the sub-branch search (20 a page, by province, city and keyword, for the bank
// held in the storage key `selectedBank`). The pickers only draw this state and forward taps.
import { reactive } from 'vue'
import { isOk, messageOf, TransportError } from '@/api/http'
import type * as bankApi from '@/api/bank'
import type { BankAreaNode, BankBranch, TrunkBank } from '@/api/bank'
import { readPage, usePagedList, type PageOutcome } from '@/composables/usePagedList'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { isRecord } from '@/utils/isRecord'

export const branchPageSize = 20
export const KEYWORD_DELAY_MS = 500
export const BANK_POLL_MS = 1000
export const SELECTED_BANK_KEY = 'selectedBank'

export const BANKS_REFUSED_TEXT = '获取银行数据失败，请重试'
export const BANKS_REFUSED_TOAST = '获取银行数据失败'
export const BANKS_OFFLINE_TEXT = '网络错误，请检查网络连接'

type TimerId = ReturnType<typeof setTimeout>

export interface PickerTimers {
  setTimeout(fn: () => void, ms: number): TimerId
  setInterval(fn: () => void, ms: number): TimerId
  clear(id: TimerId): void
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The entries of a list reply that are records; anything else in `data` counts as none. */
function entriesOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

/** The bank directory's three requests, as every bank picker asks them. */
export interface BankDirectory {
  getcorporbankprovincecity: typeof bankApi.getcorporbankprovincecity
  getcorporbanktrunkname: typeof bankApi.getcorporbanktrunkname
  getcorporbankbranchname: typeof bankApi.getcorporbankbranchname
}

export interface BankSearchDeps extends Pick<BankDirectory, 'getcorporbanktrunkname'> {
  toast(message: string): void
  timers: PickerTimers
}

/** `Selectbranch`: the head-office banks whose names match the keyword. */
export function createBankSearch(deps: BankSearchDeps) {
  const state = reactive({
    keyword: '',
    banks: [] as TrunkBank[],
    loading: false,
    error: '',
    /** The name last chosen here, highlighted. */
    chosen: '',
  })
  let pending: TimerId | null = null
  let latest = 0

  function cancelPending() {
    if (pending !== null) deps.timers.clear(pending)
    pending = null
  }

  async function load(keywords: string) {
    const mine = ++latest
    state.loading = true
    state.error = ''
    try {
      const res = await deps.getcorporbanktrunkname(keywords)
      if (mine !== latest) return
      if (isOk(res)) {
        state.banks = entriesOf<TrunkBank>(res.data)
      } else {
        state.error = BANKS_REFUSED_TEXT
        deps.toast(BANKS_REFUSED_TOAST)
      }
    } catch (error) {
      if (mine !== latest) return
      if (!(error instanceof TransportError)) throw error
      state.error = BANKS_OFFLINE_TEXT
      deps.toast(BANKS_OFFLINE_TEXT)
    } finally {
      if (mine === latest) state.loading = false
    }
  }

  /** Each keystroke restarts the wait; a name typed without a pause sends one request. */
  function setKeyword(keyword: string) {
    state.keyword = keyword
    cancelPending()
    pending = deps.timers.setTimeout(() => {
      pending = null
      void load(state.keyword)
    }, KEYWORD_DELAY_MS)
  }

  function retry() {
    cancelPending()
    return load(state.keyword)
  }

  /** The name to hand back for a tapped bank. */
  function choose(bank: TrunkBank): string {
    state.chosen = text(bank.bank_name)
    return state.chosen
  }

  return { state, mount: () => load(''), setKeyword, retry, choose }
}

export type BranchView = 'bank' | 'province' | 'city'

export interface BranchSearchDeps extends Pick<
  BankDirectory,
  'getcorporbankprovincecity' | 'getcorporbankbranchname'
> {
  /** The stored `selectedBank`, '' when none. */
  selectedBank(): string
  toast(message: string): void
  timers: PickerTimers
}

/** `Selectsub`: the sub-branches of the stored head-office bank. */
export function createBranchSearch(deps: BranchSearchDeps) {
  // Each new query makes the replies to earlier ones stale.
  const list = usePagedList<BankBranch>({
    pageSize: branchPageSize,
    end: 'shortPage',
    idOf: () => undefined,
    load: (page): Promise<PageOutcome<BankBranch>> =>
      readPage(
        () =>
          deps.getcorporbankbranchname(
            state.bank,
            text(state.province?.area_name),
            text(state.city?.area_name),
            state.keyword,
            page,
            branchPageSize,
          ),
        {
          rows: (res) => entriesOf<BankBranch>(res.data),
          onRefusal: (res) => deps.toast(messageOf(res)),
          onNoReply: (error) => failed(error),
        },
      ),
  })
  const state = reactive({
    provinces: [] as BankAreaNode[],
    province: null as BankAreaNode | null,
    city: null as BankAreaNode | null,
    keyword: '',
    bank: '',
    view: 'bank' as BranchView,
    branches: list.rows,
    page: list.page,
    status: list.status,
    phase: list.phase,
  })
  let poll: TimerId | null = null

  function failed(error: unknown) {
    if (!(error instanceof TransportError)) throw error
    deps.toast(TRANSPORT_FAILURE_TEXT)
  }

  /** A new query from page 1 into an empty list. */
  const restart = () => list.restart(true)

  async function loadProvinces() {
    try {
      const res = await deps.getcorporbankprovincecity()
      if (isOk(res)) state.provinces = entriesOf<BankAreaNode>(res.data)
      else deps.toast(messageOf(res))
    } catch (error) {
      failed(error)
    }
  }

  function watchBank() {
    const stored = deps.selectedBank()
    if (stored === state.bank) return
    // Another bank: its sub-branches load when the picker opens next.
    list.clear()
    state.bank = stored
    state.province = null
    state.city = null
  }

  function mount() {
    state.bank = deps.selectedBank()
    poll = deps.timers.setInterval(watchBank, BANK_POLL_MS)
    return Promise.all([loadProvinces(), restart()])
  }

  function unmount() {
    if (poll !== null) deps.timers.clear(poll)
    poll = null
  }

  /** On each opening: a stored bank starts over from page 1 with no keyword; none keeps the list. */
  function open() {
    const stored = deps.selectedBank()
    if (!stored) return
    state.bank = stored
    state.keyword = ''
    return restart()
  }

  function setKeyword(keyword: string) {
    state.keyword = keyword
    return restart()
  }

  function showProvinces() {
    state.view = 'province'
  }

  function showCities() {
    if (state.province) state.view = 'city'
  }

  function chooseProvince(province: BankAreaNode) {
    state.province = province
    state.city = null
    state.view = 'bank'
    return restart()
  }

  function chooseCity(city: BankAreaNode) {
    state.city = city
    state.view = 'bank'
    return restart()
  }

  /** The end of the list: the next page, unless all came or a page is on its way. */
  const reachEnd = list.more

  const cities = () => entriesOf<BankAreaNode>(state.province?.children)

  return {
    state,
    mount,
    unmount,
    open,
    setKeyword,
    showProvinces,
    showCities,
    chooseProvince,
    chooseCity,
    reachEnd,
    retry: restart,
    cities,
  }
}
