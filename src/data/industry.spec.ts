/*
 * Pins the contents of the three industry tables and checks the functions that pick a table, build
 * a choice, compare codes, restore a saved record and search. The table blocks fix counts, codes,
 * labels and order, and the later blocks use the same tables as real input, so a changed table can
 * fail cases in both. The last block loads the module afresh to check how the tables are
 * downloaded and kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { mccList } from './mccList'
import { storeCategoryTree } from './storeCategoryTree'
import { subjectCategoryTree } from './subjectCategoryTree'
import {
  choiceFromGroup,
  choiceFromLeaf,
  codesMatch,
  emptyChoice,
  industryTableFor,
  merchantTypeToSubjectType,
  restoreIndustry,
  searchEntries,
  shownText,
  type IndustryEntry,
  type IndustryTables,
} from './industry'

/**
 * The statically imported tables. Cases that use `toBe` compare with these very arrays, so a copy
 * would fail them.
 */
const tables: IndustryTables = { mccList, storeCategoryTree, subjectCategoryTree }

/**
 * Entries without children, as in the flat list, add nothing.
 */
const leavesOf = (tree: IndustryEntry[]) => tree.flatMap((group) => group.children ?? [])
/**
 * Codes of both levels in one list, so a set of them also reveals a code shared by a group and a
 * leaf.
 */
const codesOf = (tree: IndustryEntry[]) => [
  ...tree.map((group) => group.value),
  ...leavesOf(tree).map((leaf) => leaf.value),
]
/**
 * A code that is not in the tree gives undefined despite the `!`, and the case then fails where it
 * reads the group.
 */
const groupOf = (tree: IndustryEntry[], code: string) => tree.find((group) => group.value === code)!
const count = <T>(items: T[], test: (item: T) => boolean) => items.filter(test).length
/**
 * Compares neighbours as strings, which equals number order for codes of one width. Equal
 * neighbours count as in order.
 */
const outOfOrder = (codes: string[]) =>
  codes.some((code, index) => index > 0 && code < codes[index - 1])

/** The six preferential county categories. */
const COUNTY_CODES = ['9703', '9704', '9705', '9706', '9707', '9708']

describe('mccList', () => {
  it('holds 273 flat entries with four-digit codes from 0742 to 9708', () => {
    expect(mccList).toHaveLength(273)
    // The absence of children makes this table flat: a choice from it fills the first level and
    // leaves the second empty.
    expect(mccList.every((entry) => /^\d{4}$/.test(entry.value) && !entry.children)).toBe(true)
    // `map` returns a new array, so sorting it leaves the shared table in its own order.
    const sorted = mccList.map((entry) => entry.value).sort()
    expect([sorted[0], sorted.at(-1)]).toEqual(['0742', '9708'])
    // These codes lose their zero when a record holds them as numbers, which is why `codesMatch`
    // has to accept 742 for '0742'.
    expect(sorted.filter((code) => code.startsWith('0'))).toEqual(['0742', '0763', '0780'])
  })

  it('has distinct codes and labels of 2 to 32 characters, 93 of them longer than 10', () => {
    expect(new Set(mccList.map((entry) => entry.value)).size).toBe(273)
    expect(new Set(mccList.map((entry) => entry.label)).size).toBe(273)
    expect(mccList.every((entry) => entry.label.length >= 2 && entry.label.length <= 32)).toBe(true)
    expect(count(mccList, (entry) => entry.label.length > 10)).toBe(93)
  })

  it.each([
    ['5812', '就餐场所和餐馆'],
    ['5411', '超市、仓储式大卖场、连锁店、便利店、综合菜市场等'],
    ['0742', '兽医服务'],
    ['9706', '县乡优惠—超市加油类'],
  ])('labels %s as %s', (code, label) => {
    expect(mccList.find((entry) => entry.value === code)?.label).toBe(label)
  })

  it('carries the six preferential county categories 9703 to 9708', () => {
    const county = mccList.filter((entry) => entry.label.startsWith('县乡优惠—'))
    // Sorted here, so this case fixes which codes carry the prefix; their order in the table
    // matters to the search case further down.
    expect(county.map((entry) => entry.value).sort()).toEqual(COUNTY_CODES)
  })

  it('opens with 公立医院 and ends with 燃料经销商, not in code order', () => {
    expect(mccList[0]).toEqual({ label: '公立医院', value: '8062' })
    expect(mccList.at(-1)).toEqual({ label: '燃料经销商', value: '5983' })
    expect(outOfOrder(mccList.map((entry) => entry.value))).toBe(true)
  })
})

describe('storeCategoryTree', () => {
  it.each([
    ['md736ef0', '服饰鞋品', 7, 'T065', '衣服服饰'],
    ['md736f10', '餐饮', 10, 'T007', '火锅'],
    ['md736f30', '生活百货', 13, 'T028', '便利店'],
    ['md736f50', '水果生鲜', 6, 'T022', '新鲜水果'],
    ['md736f70', '休闲娱乐', 16, 'T072', 'KTV/酒吧'],
    ['md736f90', '小吃', 6, 'T001', '烧烤'],
    ['md736fb0', '饮品甜点', 5, 'T017', '奶茶店'],
    ['md736fd0', '出行旅游', 10, 'T108', '旅行社'],
    ['md736ff0', '健康保健', 11, 'T088', '药店'],
    ['mda3bb40', '教育培训', 8, 'T099', '早教中心'],
    ['mda3bb60', '生活服务', 25, 'T041', '其他商业服务'],
  ])('group %s %s holds %i leaves, among them %s %s', (code, label, size, leafCode, leafLabel) => {
    const group = groupOf(storeCategoryTree, code)
    expect(group.label).toBe(label)
    expect(group.children).toHaveLength(size)
    // Code and label must sit on the same leaf; finding them on two different leaves is not
    // enough.
    expect(group.children).toContainEqual({ label: leafLabel, value: leafCode })
  })

  it('lists its 11 groups in the channel order with md codes', () => {
    expect(storeCategoryTree.map((group) => group.value)).toEqual([
      'md736ef0',
      'md736f10',
      'md736f30',
      'md736f50',
      'md736f70',
      'md736f90',
      'md736fb0',
      'md736fd0',
      'md736ff0',
      'mda3bb40',
      'mda3bb60',
    ])
    expect(storeCategoryTree.every((group) => /^md[0-9a-f]{6}$/.test(group.value))).toBe(true)
  })

  it('numbers its 117 leaves T001 to T118 without 050 and 107, plus one mcc leaf', () => {
    const leaves = leavesOf(storeCategoryTree)
    expect(leaves).toHaveLength(117)
    // 118 numbers less the two gaps make 116, and the one mcc leaf brings the total to 117.
    const numbered = leaves.map((leaf) => leaf.value).filter((code) => /^T\d{3}$/.test(code))
    const expected = Array.from(
      { length: 118 },
      (_, index) => `T${String(index + 1).padStart(3, '0')}`,
    )
    // The zero padding makes string order equal number order, so the sorted codes line up with the
    // generated ones.
    expect(numbered.sort()).toEqual(expected.filter((code) => code !== 'T050' && code !== 'T107'))
    // 128 distinct codes in all: no code repeats, not even between a group and a leaf.
    expect(new Set(codesOf(storeCategoryTree)).size).toBe(11 + 117)
  })

  it('ends 生活服务 with T064, T112 代驾服务 and mcc3b4540 物流快递', () => {
    const services = groupOf(storeCategoryTree, 'mda3bb60').children!
    // Order counts here. The first of the three is matched by its code alone, so its label is left
    // open.
    expect(services.slice(-3)).toEqual([
      expect.objectContaining({ value: 'T064' }),
      { label: '代驾服务', value: 'T112' },
      { label: '物流快递', value: 'mcc3b4540' },
    ])
  })

  it('keeps leaf labels to 10 characters and lists leaves out of code order', () => {
    expect(leavesOf(storeCategoryTree).every((leaf) => leaf.label.length <= 10)).toBe(true)
    const groupsOutOfOrder = storeCategoryTree.filter((group) =>
      outOfOrder(group.children!.map((leaf) => leaf.value)),
    )
    // At least six of the 11 groups must be out of code order, so sorting the leaves would fail
    // this.
    expect(groupsOutOfOrder.length).toBeGreaterThan(5)
  })
})

describe('subjectCategoryTree', () => {
  // The subject type is read from the group, not from its leaves.
  const groupsOf = (subjectType: string) =>
    subjectCategoryTree.filter((group) => group.subject_type === subjectType)
  const firstGroups = (subjectType: string, size: number) =>
    groupsOf(subjectType)
      .slice(0, size)
      .map((group) => [group.label, group.value])

  it('holds 93 groups and 911 leaves, every group of a subject type 1 to 5', () => {
    expect(subjectCategoryTree).toHaveLength(93)
    expect(leavesOf(subjectCategoryTree)).toHaveLength(911)
    // The fallback to '' makes a group without a subject type fail the pattern instead of being
    // tested as the text "undefined".
    expect(subjectCategoryTree.every((group) => /^[1-5]$/.test(group.subject_type ?? ''))).toBe(
      true,
    )
  })

  // The rows add up to the totals above: 25 + 25 + 5 + 28 + 10 = 93 groups and 275 + 277 + 28 +
  // 293 + 38 = 911 leaves.
  it.each([
    [
      '1',
      25,
      275,
      1,
      [
        ['综合零售', '1'],
        ['餐饮业', '2'],
        ['交通运输、物流和仓储服务', '3'],
      ],
    ],
    [
      '2',
      25,
      277,
      1,
      [
        ['餐饮业', '10'],
        ['教育', '13'],
        ['医疗', '18'],
      ],
    ],
    [
      '3',
      5,
      28,
      1,
      [
        ['医疗', '21'],
        ['政府服务与公用事业', '310'],
        ['教育培训', '19'],
        ['其他生活交缴费', '20'],
        ['交通运输、物流和仓储服务', '1047'],
      ],
    ],
    [
      '4',
      28,
      293,
      3,
      [
        ['综合零售', '5'],
        ['汽车、摩托车、燃料及零配件专门零售', '14'],
        ['饮品甜点', '26'],
      ],
    ],
    [
      '5',
      10,
      38,
      4,
      [
        ['教育/医疗', '245'],
        ['交通运输/票务旅游', '247'],
        ['生活/咨询服务', '246'],
      ],
    ],
  ])(
    'subject type %s has %i groups, %i leaves, %i single-leaf groups and its first groups in order',
    (subjectType, groups, leaves, singles, first) => {
      const own = groupsOf(subjectType)
      expect(own).toHaveLength(groups)
      expect(leavesOf(own)).toHaveLength(leaves)
      expect(count(own, (group) => group.children!.length === 1)).toBe(singles)
      // Compares as many groups as the row lists, so type 3 has all five fixed and the other types
      // their first ones.
      expect(firstGroups(subjectType, first.length)).toEqual(first)
    },
  )

  it('gives every group a leaf and uses 1,004 distinct codes of the right lengths', () => {
    expect(subjectCategoryTree.every((group) => group.children!.length >= 1)).toBe(true)
    expect(subjectCategoryTree.every((group) => /^\d{1,4}$/.test(group.value))).toBe(true)
    expect(leavesOf(subjectCategoryTree).every((leaf) => /^\d{2,4}$/.test(leaf.value))).toBe(true)
    // 93 groups and 911 leaves make 1,004, so no code is used twice at either level. A stored code
    // can therefore be looked up in the whole tree without knowing its subject type.
    expect(new Set(codesOf(subjectCategoryTree)).size).toBe(1004)
  })

  it('has leaf labels up to 25 characters, 190 longer than 10, and blanks where the channel wrote them', () => {
    const leaves = leavesOf(subjectCategoryTree)
    expect(leaves.every((leaf) => leaf.label.length >= 1 && leaf.label.length <= 25)).toBe(true)
    expect(count(leaves, (leaf) => leaf.label.length > 10)).toBe(190)
    // The trailing blanks belong to the data. Trimming the labels would change these counts and
    // the search for '小吃店 ' below.
    expect(count(leaves, (leaf) => leaf.label.endsWith(' '))).toBe(71)
    expect(count(subjectCategoryTree, (group) => group.label.endsWith(' '))).toBe(1)
  })

  it.each([
    ['1', '1'],
    ['2', '11'],
    ['4', '5'],
  ])('names 综合零售 of subject type %s with code %s', (subjectType, code) => {
    // The same label stands under several subject types with different codes, so a label alone
    // does not identify a group.
    expect(groupsOf(subjectType).find((group) => group.label === '综合零售')?.value).toBe(code)
  })

  it('opens 综合零售 of subject type 1 with 食品 33', () => {
    expect(groupOf(subjectCategoryTree, '1').children![0]).toEqual({ label: '食品', value: '33' })
  })

  it('lists one drinks leaf twice in 餐饮业 of subject type 1, told apart by its codes', () => {
    const catering = groupOf(subjectCategoryTree, '2')
    expect([catering.label, catering.subject_type]).toEqual(['餐饮业', '1'])
    // `filter` and not `find`, because both leaves with this label are wanted.
    const drinks = catering.children!.filter(
      (leaf) => leaf.label === '休闲饮品场所、酒吧、咖啡厅、茶馆',
    )
    expect(drinks.map((leaf) => leaf.value)).toEqual(['588', '1057'])
  })

  it('has 居民服务 25 of subject type 4 as its one largest group, with 28 leaves', () => {
    const largest = groupOf(subjectCategoryTree, '25')
    expect([largest.label, largest.subject_type, largest.children!.length]).toEqual([
      '居民服务',
      '4',
      28,
    ])
    const others = subjectCategoryTree.filter((group) => group !== largest)
    // Every other group must stay below 28, which rules out a tie for the largest.
    expect(Math.max(...others.map((group) => group.children!.length))).toBeLessThan(28)
  })
})

describe('industryTableFor', () => {
  // The third row gives wangpu a name and a subject type that yield filtered groups for channel gt
  // below; wangpu still gets the store tree. An xypay2 record without a subject type gets the
  // unfiltered tree.
  it.each([
    ['wangpu', '网铺', '', storeCategoryTree],
    ['changsha_bank', '长沙银行', '', storeCategoryTree],
    ['wangpu', '国通星驿付', '1', storeCategoryTree],
    ['xypay2', '', '', subjectCategoryTree],
    ['lakala', '拉卡拉', '', mccList],
    ['', '', '', mccList],
  ])('channel %s named %j with subject type %j gets the whole table', (id, name, type, table) => {
    expect(industryTableFor(tables, id, name, type)).toBe(table)
  })

  it.each([
    ['xypay', '', '4', 28],
    ['xypay2', '', '3', 5],
    ['gt', '国通星驿付', '1', 25],
  ])('channel %s named %j offers the groups of subject type %s', (id, name, type, size) => {
    const groups = industryTableFor(tables, id, name, type)
    // The sizes are the group counts fixed above for types 4, 3 and 1.
    expect(groups).toHaveLength(size)
    expect(groups.every((group) => group.subject_type === type)).toBe(true)
  })

  it.each([
    ['lakala', ''],
    ['wangpu', ''],
    ['xypay', ''],
    ['xypay', '1'],
    ['xypay', '2'],
    ['xypay', '3'],
    ['xypay', '4'],
    ['xypay', '5'],
  ])('offers channel %s with subject type %j more than one entry', (id, type) => {
    expect(industryTableFor(tables, id, '', type).length).toBeGreaterThan(1)
  })
})

describe('a choice', () => {
  // Puts a choice's two codes under the names mcc1 and mcc2, next to the text shown for it.
  const fieldsOf = (choice: ReturnType<typeof emptyChoice>) => ({
    mcc1: choice.level1,
    mcc2: choice.level2,
    shown: shownText(choice),
  })

  it('is empty and shows nothing before the agent picks', () => {
    expect(fieldsOf(emptyChoice())).toEqual({ mcc1: '', mcc2: '', shown: '' })
  })

  it('of the flat entry 5812 sends mcc1 5812 and an empty mcc2', () => {
    const dining = mccList.find((entry) => entry.value === '5812')!
    expect(fieldsOf(choiceFromGroup(dining))).toEqual({
      mcc1: '5812',
      mcc2: '',
      shown: '就餐场所和餐馆',
    })
  })

  // `%#` prints the row's index, since printing the tree itself would flood the case name.
  it.each([
    [storeCategoryTree, 'md736f10', 'T007', '餐饮 - 火锅'],
    [subjectCategoryTree, '1', '33', '综合零售 - 食品'],
  ])('of group %# and a leaf sends both codes and shows both labels', (tree, mcc1, mcc2, shown) => {
    const group = groupOf(tree, mcc1)
    const leaf = group.children!.find((entry) => entry.value === mcc2)!
    expect(fieldsOf(choiceFromLeaf(group, leaf))).toEqual({ mcc1, mcc2, shown })
  })
})

describe('codesMatch', () => {
  // A stored number matches by value, so 742 finds '0742' and 33 finds '33'. A stored string must
  // be equal character by character, so '742' does not. The one-element array is refused although
  // turning it into a string would give '0742'.
  it.each([
    ['0742', 742, true],
    ['0742', '0742', true],
    ['0742', '742', false],
    ['33', 33, true],
    ['33', '33', true],
    ['T007', 'T007', true],
    ['T007', 7, false],
    ['0742', 742.5, false],
    ['0742', Number.NaN, false],
    ['0742', null, false],
    ['0742', undefined, false],
    ['0742', ['0742'], false],
  ])('table code %j against stored %j: %s', (tableCode, stored, matches) => {
    expect(codesMatch(tableCode, stored)).toBe(matches)
  })
})

describe('merchantTypeToSubjectType', () => {
  // Types 3 and 4 trade places, the others keep their number, and a numeric string works like the
  // number. Anything outside 1 to 5, fractions included, gives an empty subject type.
  it.each([
    [1, '1'],
    [2, '2'],
    [3, '4'],
    [4, '3'],
    [5, '5'],
    ['3', '4'],
    [0, ''],
    [6, ''],
    [2.5, ''],
    ['', ''],
    ['企业', ''],
    [null, ''],
    [undefined, ''],
  ])('turns merchant type %j into subject type %j', (merchantType, subjectType) => {
    expect(merchantTypeToSubjectType(merchantType)).toBe(subjectType)
  })
})

describe('restoreIndustry', () => {
  const restoredText = (record: Parameters<typeof restoreIndustry>[1], channelId: string) =>
    shownText(restoreIndustry(tables, record, channelId).choice)

  it('shows a wangpu record’s pair as 餐饮 - 火锅 and keeps both codes for the save', () => {
    // No `subjectType` is expected here, because the record carries no merchant type.
    expect(restoreIndustry(tables, { merMcc: ['md736f10', 'T007'] }, 'wangpu')).toEqual({
      choice: { level1: 'md736f10', label1: '餐饮', level2: 'T007', label2: '火锅' },
    })
  })

  // The pair may come as an array, an object under either naming, a comma list with or without a
  // blank, or JSON text. An empty `merMcc` gives way to `mcc`, while a filled one wins over it, as
  // the last row shows.
  it.each([
    [{ merMcc: ['md736f10', 'T007'] }],
    [{ merMcc: { mcc1: 'md736f10', mcc2: 'T007' } }],
    [{ merMcc: { level1: 'md736f10', level2: 'T007' } }],
    [{ merMcc: 'md736f10,T007' }],
    [{ merMcc: 'md736f10, T007' }],
    [{ merMcc: '["md736f10","T007"]' }],
    [{ mcc: ['md736f10', 'T007'] }],
    [{ merMcc: '', mcc: 'md736f10,T007' }],
    [{ merMcc: ['md736f10', 'T007'], mcc: ['md736f30', 'T028'] }],
  ])('reads the stored pair from %j', (record) => {
    expect(restoredText(record, 'changsha_bank')).toBe('餐饮 - 火锅')
  })

  it('finds an xypay group of another subject type through the whole tree', () => {
    // Merchant type 3 becomes subject type '4', but group '1' belongs to subject type 1. A lookup
    // among the groups of type 4 would miss it, as 综合零售 has code 5 there.
    const restored = restoreIndustry(tables, { merMcc: ['1', '33'], merchant_type: 3 }, 'xypay')
    expect(restored.subjectType).toBe('4')
    expect(shownText(restored.choice)).toBe('综合零售 - 食品')
  })

  it('looks an xypay2 pair up in the whole tree when the record has no merchant type', () => {
    const retail = groupOf(subjectCategoryTree, '5')
    const leaf = retail.children![1]
    // The codes go in as numbers, to check that the restored choice carries the table's own string
    // codes.
    const restored = restoreIndustry(tables, { mcc: [5, Number(leaf.value)] }, 'xypay2')
    expect(restored).toEqual({ choice: choiceFromLeaf(retail, leaf) })
  })

  it('sets an empty subject type for a merchant type it does not know and still finds the pair', () => {
    const restored = restoreIndustry(tables, { merMcc: '1,33', merchant_type: 9 }, 'xypay')
    // Empty and not undefined: the record does name a merchant type, unlike the records above that
    // have none.
    expect(restored.subjectType).toBe('')
    expect(restored.choice.level2).toBe('33')
  })

  it('keeps a known group alone when its leaf code is unknown, so mcc2 is saved empty', () => {
    const restored = restoreIndustry(tables, { merMcc: ['md736f10', 'T999'] }, 'wangpu')
    // The unknown T999 is dropped, not kept as a code without a label.
    expect(restored.choice).toEqual(choiceFromGroup(groupOf(storeCategoryTree, 'md736f10')))
    expect(shownText(restored.choice)).toBe('餐饮')
  })

  // An unknown group fails even with a real leaf code, and so does a pair from another channel's
  // tree. An empty first code, broken JSON and a boolean must lead to an empty choice without
  // throwing.
  it.each([
    [{ merMcc: ['md000000', 'T007'] }, 'wangpu'],
    [{ merMcc: ['1', '33'] }, 'wangpu'],
    [{ merMcc: ['md736f10', 'T007'] }, 'xypay'],
    [{}, 'wangpu'],
    [{ merMcc: null, mcc: [] }, 'xypay2'],
    [{ merMcc: ',T007' }, 'wangpu'],
    [{ merMcc: '[not json' }, 'wangpu'],
    [{ merMcc: true }, 'wangpu'],
  ])('leaves %j on %s unchosen', (record, channelId) => {
    expect(restoreIndustry(tables, record, channelId).choice).toEqual(emptyChoice())
  })

  it.each([
    [742, '兽医服务'],
    ['0742', '兽医服务'],
    [5812, '就餐场所和餐馆'],
    ['742', ''],
    [1234, ''],
    [undefined, ''],
    ['', ''],
  ])('shows merType %j on any other channel as %j', (merType, shown) => {
    // The record also holds a valid pair, which this channel must ignore in favour of `merType`.
    const restored = restoreIndustry(tables, { merType, merMcc: ['md736f10', 'T007'] }, 'lakala')
    expect(restored.subjectType).toBeUndefined()
    expect(shownText(restored.choice)).toBe(shown)
    expect(restored.choice.level2).toBe('')
  })
})

describe('searchEntries', () => {
  const leisure = groupOf(storeCategoryTree, 'md736f70').children!

  it('finds a label written in capitals from lower-case letters', () => {
    expect(searchEntries(leisure, 'ktv')).toEqual([{ label: 'KTV/酒吧', value: 'T072' }])
  })

  it('looks only at labels and keeps the table order', () => {
    // The result comes in table order and is not sorted here, so the county entries must stand in
    // ascending order in the table.
    expect(searchEntries(mccList, '县乡优惠').map((entry) => entry.value)).toEqual(COUNTY_CODES)
    // 5812 exists as a code, so an empty result shows that values are not searched.
    expect(searchEntries(mccList, '5812')).toEqual([])
  })

  it('counts a blank at the end of a label like any other character', () => {
    const withBlank = leavesOf(subjectCategoryTree).filter((leaf) => leaf.label === '小吃店 ')
    expect(withBlank).toHaveLength(1)
    // The blank in the search text must count as well, so the one leaf whose label carries it is
    // the whole result.
    expect(searchEntries(leavesOf(subjectCategoryTree), '小吃店 ')).toEqual(withBlank)
  })

  it('returns every entry for an empty text', () => {
    // An empty text is contained in every label, so opening the search hides nothing.
    expect(searchEntries(leisure, '')).toEqual(leisure)
  })
})

describe('loadIndustryTables', () => {
  it('loads the three tables once and hands the same ones to every caller', async () => {
    // Clears the module cache, so the import below gets a new copy of the module that has loaded
    // no tables yet.
    vi.resetModules()
    const { loadIndustryTables } = await import('./industry')
    const first = await loadIndustryTables()
    expect(first.mccList).toHaveLength(273)
    expect(first.storeCategoryTree).toHaveLength(11)
    expect(first.subjectCategoryTree).toHaveLength(93)
    // The same object, not an equal one: the second call must reuse the first result.
    expect(await loadIndustryTables()).toBe(first)
  })

  it('tries again after a failed download', async () => {
    vi.resetModules()
    // Unlike `vi.mock`, `vi.doMock` is not hoisted: it affects imports made after it, so the
    // tables imported at the top stay real. The throwing factory makes the import of this table
    // fail as a lost download would.
    vi.doMock('./subjectCategoryTree', () => {
      throw new Error('offline')
    })
    const { loadIndustryTables } = await import('./industry')
    await expect(loadIndustryTables()).rejects.toThrow()
    vi.doUnmock('./subjectCategoryTree')
    // Drops the table modules so that the next import evaluates the real one. `loadIndustryTables`
    // still belongs to the copy whose first attempt failed, so the retry below passes only if that
    // copy has not kept the rejected promise.
    vi.resetModules()
    expect((await loadIndustryTables()).subjectCategoryTree).toHaveLength(93)
  })
})
