// The merchant's industry in the plan step: which table a channel offers, what a choice sends as
// mcc1/mcc2, and how a stored choice is found again. The tables are large, so they load on demand.
import type { IndustryEntry } from './industryEntry'

export type { IndustryEntry }

export interface IndustryChoice {
  level1: string
  label1: string
  level2: string
  label2: string
}

export interface IndustryTables {
  mccList: IndustryEntry[]
  storeCategoryTree: IndustryEntry[]
  subjectCategoryTree: IndustryEntry[]
}

const STORE_CHANNELS = ['wangpu', 'changsha_bank']
const SUBJECT_CHANNELS = ['xypay', 'xypay2']
const SUBJECT_CHANNEL_NAME = '国通星驿付'

// Merchant type numbers do not follow the subject types' order.
const SUBJECT_TYPE_OF_MERCHANT_TYPE: Record<number, string> = {
  1: '1',
  2: '2',
  3: '4',
  4: '3',
  5: '5',
}

export const emptyChoice = (): IndustryChoice => ({
  level1: '',
  label1: '',
  level2: '',
  label2: '',
})

export function shownText(choice: IndustryChoice): string {
  if (!choice.level1) return ''
  return choice.level2 ? `${choice.label1} - ${choice.label2}` : choice.label1
}

/** A group alone, or an entry of the flat table. */
export function choiceFromGroup(group: IndustryEntry): IndustryChoice {
  return { level1: group.value, label1: group.label, level2: '', label2: '' }
}

export function choiceFromLeaf(group: IndustryEntry, leaf: IndustryEntry): IndustryChoice {
  return { level1: group.value, label1: group.label, level2: leaf.value, label2: leaf.label }
}

/** The record's merchant type (a number, or its digits as text) as a subject type; '' for none. */
export function merchantTypeToSubjectType(merchantType: unknown): string {
  const number =
    typeof merchantType === 'string' && /^\d+$/.test(merchantType)
      ? Number(merchantType)
      : merchantType
  return typeof number === 'number' ? (SUBJECT_TYPE_OF_MERCHANT_TYPE[number] ?? '') : ''
}

let loading: Promise<IndustryTables> | undefined

export function loadIndustryTables(): Promise<IndustryTables> {
  if (!loading) {
    loading = Promise.all([
      import('./mccList'),
      import('./storeCategoryTree'),
      import('./subjectCategoryTree'),
    ]).then(([flat, store, subject]) => ({
      mccList: flat.mccList,
      storeCategoryTree: store.storeCategoryTree,
      subjectCategoryTree: subject.subjectCategoryTree,
    }))
    // A chunk that failed to download is fetched again on the next call.
    loading.catch(() => (loading = undefined))
  }
  return loading
}

export function industryTableFor(
  tables: IndustryTables,
  channelId: string,
  channelName: string,
  subjectType: string,
): IndustryEntry[] {
  if (STORE_CHANNELS.includes(channelId)) return tables.storeCategoryTree
  if (SUBJECT_CHANNELS.includes(channelId) || channelName === SUBJECT_CHANNEL_NAME) {
    if (!subjectType) return tables.subjectCategoryTree
    return tables.subjectCategoryTree.filter((group) => group.subject_type === subjectType)
  }
  return tables.mccList
}

/** Codes are texts; a code the backend sends as a number matches the table code of that value. */
export function codesMatch(tableCode: string, stored: unknown): boolean {
  if (typeof stored === 'string') return tableCode === stored
  if (typeof stored === 'number') return /^\d+$/.test(tableCode) && Number(tableCode) === stored
  return false
}

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

type StoredPair = [level1: unknown, level2: unknown]

// The backend has not settled on one shape for the stored pair, so all of these are read: an array
// [level1, level2], an object {mcc1, mcc2} or {level1, level2}, a comma-joined text
// "md736f10,T007", or any of them as JSON text. A lone code is a group without its leaf.
function storedPair(value: unknown, nested = false): StoredPair | undefined {
  let pair: StoredPair
  if (Array.isArray(value)) pair = [value[0], value[1]]
  else if (typeof value === 'object' && value !== null) {
    const fields = value as Record<string, unknown>
    pair = 'mcc1' in fields ? [fields.mcc1, fields.mcc2] : [fields.level1, fields.level2]
  } else if (typeof value === 'string') {
    const text = value.trim()
    if (!nested && /^[[{"]/.test(text)) {
      try {
        return storedPair(JSON.parse(text), true)
      } catch {
        return undefined
      }
    }
    const [level1, level2] = text.split(',').map((part) => part.trim())
    pair = [level1, level2]
  } else if (typeof value === 'number') pair = [value, '']
  else return undefined
  return isBlank(pair[0]) ? undefined : pair
}

function findByCode(entries: IndustryEntry[], code: unknown) {
  return entries.find((entry) => codesMatch(entry.value, code))
}

/**
 * The stored industry of a record that is resumed on `channelId`. A code the table does not hold
 * leaves the industry unchosen; a known group with an unknown leaf keeps the group alone.
 */
export function restoreIndustry(
  tables: IndustryTables,
  record: { merMcc?: unknown; mcc?: unknown; merType?: unknown; merchant_type?: unknown },
  channelId: string,
): { choice: IndustryChoice; subjectType?: string } {
  const onSubjectTable = SUBJECT_CHANNELS.includes(channelId)
  if (!onSubjectTable && !STORE_CHANNELS.includes(channelId)) {
    const entry = isBlank(record.merType) ? undefined : findByCode(tables.mccList, record.merType)
    return { choice: entry ? choiceFromGroup(entry) : emptyChoice() }
  }

  const subjectType =
    onSubjectTable && !isBlank(record.merchant_type)
      ? merchantTypeToSubjectType(record.merchant_type)
      : undefined
  const withSubjectType = subjectType === undefined ? {} : { subjectType }
  const pair = storedPair(record.merMcc) ?? storedPair(record.mcc)
  if (!pair) return { choice: emptyChoice(), ...withSubjectType }

  const table = industryTableFor(tables, channelId, '', subjectType ?? '')
  const group =
    findByCode(table, pair[0]) ??
    (onSubjectTable ? findByCode(tables.subjectCategoryTree, pair[0]) : undefined)
  if (!group) return { choice: emptyChoice(), ...withSubjectType }
  const leaf = findByCode(group.children ?? [], pair[1])
  return { choice: leaf ? choiceFromLeaf(group, leaf) : choiceFromGroup(group), ...withSubjectType }
}

/** Entries whose label holds the text, whatever its letter case; blanks count as typed. */
export function searchEntries(entries: IndustryEntry[], text: string): IndustryEntry[] {
  const needle = text.toLowerCase()
  return entries.filter((entry) => entry.label.toLowerCase().includes(needle))
}
