// What the four pickers of the bank-card page hold and how each one opens and chooses.
import { reactive } from 'vue'
import { isOk } from '@/api/http'
import type { BankDirectory } from '@/components/bank/bankPickers'
import { latestOnly } from '@/utils/latest'
import {
  branchNames,
  citiesOf,
  firstText,
  normaliseTree,
  provinceName,
  provinceNames,
  type BankCardFields,
} from './bankCard'

export interface PickerDeps extends BankDirectory {
  notice(text: string): void
}

export type PickerName = 'province' | 'city' | 'bank' | 'branch'

/**
 * The fields belong to the caller and are written in place. The lists are kept for the life of
 * this object, and open holds one name or null, so two pickers cannot be open together. Choosing
 * does not close a picker; the caller does that through close.
 */
export function createBankCardPickers(fields: BankCardFields, deps: PickerDeps) {
  const state = reactive({
    tree: [] as ReturnType<typeof normaliseTree>,
    cities: [] as string[],
    banks: [] as string[],
    branches: [] as string[],
    open: null as PickerName | null,
  })

  // Nodes without a name are dropped, so a tree with nodes can still give no rows. That is why
  // openProvince tests the rows and not the tree.
  const provinceRows = () => state.tree.map(provinceName).filter((name) => name !== '')

  // A refused, empty or failed reply leaves the earlier tree in place. It does not reject, so
  // callers can await it without a catch of their own.
  async function loadBankAreaTree(): Promise<void> {
    try {
      const res = await deps.getcorporbankprovincecity()
      const tree = isOk(res) ? normaliseTree(res.data) : []
      if (tree.length) state.tree = tree
    } catch {
      // The province picker asks again when it opens.
    }
  }

  // Matches any of the names a node goes by, so a province filled in from a saved card need not
  // equal area_name.
  const provinceNode = (name: string) =>
    state.tree.find((node) => provinceNames(node).includes(name))

  async function openProvince() {
    if (!state.tree.length) await loadBankAreaTree()
    if (!provinceRows().length) return deps.notice('未找到省份列表数据')
    state.open = 'province'
  }

  function openCity() {
    if (!fields.province) return deps.notice('请先选择省份')
    // Cities are worked out here only when none are held, as when a card load set the province
    // without a list. With no tree the lookup is skipped and the check below reports it.
    if (!state.cities.length && state.tree.length) {
      const node = provinceNode(fields.province)
      if (!node || !Array.isArray(node.children)) return deps.notice('未找到该省份对应的城市列表')
      state.cities = citiesOf(node)
    }
    if (!state.cities.length) return deps.notice('未找到城市列表数据')
    state.open = 'city'
  }

  async function openBank() {
    // Banks are fetched once and reused; after a failure or an empty answer the next opening asks
    // again.
    if (!state.banks.length) {
      try {
        const res = await deps.getcorporbanktrunkname('')
        if (isOk(res) && Array.isArray(res.data)) {
          state.banks = res.data.map((bank) => firstText(bank?.bank_name)).filter((n) => n !== '')
        }
      } catch {
        // Reported below as no banks.
      }
    }
    if (!state.banks.length) return deps.notice('未找到银行列表数据')
    state.open = 'bank'
  }

  // Opening needs bank, province and city, because the branch search is made from all three. The
  // rows are not fetched here but by loadBranchList.
  function openBranch() {
    if (!fields.propKhh) return deps.notice('请先选择开户行')
    if (!fields.province) return deps.notice('请先选择省份')
    if (!fields.city) return deps.notice('请先选择城市')
    state.open = 'branch'
  }

  // A reply to an older search would put back rows the agent has typed past.
  const latestBranches = latestOnly()

  async function loadBranchList(keyword: string): Promise<void> {
    if (!fields.propKhh || !fields.province || !fields.city) return
    const { propKhh, province, city } = fields
    try {
      await latestBranches(
        () => deps.getcorporbankbranchname(propKhh, province, city, keyword, 1, 20),
        (res) => {
          // An answer without names leaves the present rows standing.
          const names = res && res.data ? branchNames(res.data) : null
          if (names && names.length) state.branches = names
        },
      )
    } catch {
      // The rows stay as they were.
    }
  }

  function chooseProvince(name: string) {
    fields.province = name
    // A city belongs to its province, so it is cleared on each choice, even when the same province
    // is chosen again.
    fields.city = ''
    state.cities = citiesOf(state.tree.find((node) => node.area_name === name))
  }

  const chooseCity = (name: string) => (fields.city = name)

  function chooseBank(name: string) {
    fields.propKhh = name
    // The branch and its rows were found for the previous bank, so both go.
    fields.propKhzh = ''
    state.branches = []
  }

  const chooseBranch = (name: string) => (fields.propKhzh = name)

  const close = () => (state.open = null)

  return {
    state,
    provinceRows,
    loadBankAreaTree,
    loadBranchList,
    openProvince,
    openCity,
    openBank,
    openBranch,
    chooseProvince,
    chooseCity,
    chooseBank,
    chooseBranch,
    close,
  }
}
