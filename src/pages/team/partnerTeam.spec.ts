/*
 * Tests the partner team from two sides: the list state made by createPartnerTeam, and the mounted
 * card with its call dialog. The team requests and the toast are mocked, while storage is used
 * directly, so the stored call agreement is visible to the card and to the assertions alike. A
 * fake dialer records each number in `calls` and replies with `answer`. Both are set back before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getPartnerTeamMembers, teamStatistics, type PartnerTeamMember } from '@/api/team'
import { setDialer, type DialResult } from '@/platform/dialer'
import { storage } from '@/platform/storage'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { unanswered } from '@/testing/fixtures'
import PartnerItem from './components/PartnerItem.vue'
import { CALL_AGREED_KEY, createPartnerTeam } from './partnerTeam'

vi.mock('@/api/team', () => ({ teamStatistics: vi.fn(), getPartnerTeamMembers: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

/**
 * rows(11, 1) gives the one member with id 11, so consecutive pages get consecutive ids and the
 * order after appending can be checked.
 */
const rows = (from: number, count: number): PartnerTeamMember[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `伙伴${from + i}` }))
const pageOf = (list: PartnerTeamMember[], total: unknown) => ({
  code: 200,
  data: { rows: list, total: total as number },
})

const calls: string[] = []
let answer: DialResult = { kind: 'ok' }

beforeEach(() => {
  // Clears the recorded calls but not a reply set with mockResolvedValue. The default statistics
  // reply is therefore set again below, or the refusal from one test would last into the next.
  vi.clearAllMocks()
  calls.length = 0
  answer = { kind: 'ok' }
  // `answer` is read when the call happens, so a test can assign another result after this setup.
  // The comma expression records the number first and then returns the result.
  setDialer({ call: async (tel) => (calls.push(tel), answer) })
  vi.mocked(teamStatistics).mockResolvedValue({ code: 200, data: { team_member_num: 11 } })
})

describe('the partner team list', () => {
  // The page is full in both cases, so the total decides: 10 of 10 rows is the end, 10 of 11
  // leaves one more to load.
  it.each([
    [10, 'nomore'],
    [11, 'loadmore'],
  ])('a first page of 10 rows with the total %d ends in "%s"', async (total, status) => {
    vi.mocked(getPartnerTeamMembers).mockResolvedValue(pageOf(rows(1, 10), total))
    const team = createPartnerTeam()
    await team.load()
    expect(getPartnerTeamMembers).toHaveBeenCalledWith(1, 10)
    expect(team.statistics.value).toEqual({ team_member_num: 11 })
    expect(team.status.value).toBe(status)
  })

  it('a tap on the footer loads the next page once, appended after the first', async () => {
    vi.mocked(getPartnerTeamMembers).mockResolvedValueOnce(pageOf(rows(1, 10), 11))
    const team = createPartnerTeam()
    await team.load()
    vi.mocked(getPartnerTeamMembers).mockResolvedValueOnce(pageOf(rows(11, 1), 11))
    // Left unawaited on purpose, to look at the state while page 2 is on its way. A second tap in
    // that time returns undefined instead of a promise.
    const loading = team.more()
    expect(team.status.value).toBe('loading')
    expect(team.more()).toBeUndefined()
    await loading
    expect(getPartnerTeamMembers).toHaveBeenLastCalledWith(2, 10)
    // The keys run from 0 to 10, so adding one gives the expected ids 1 to 11.
    expect(team.rows.value.map((row) => row.id)).toEqual([...Array(11).keys()].map((i) => i + 1))
    expect(team.status.value).toBe('nomore')
  })

  // The replies are functions, so the rejected promise comes into being when the page is requested
  // and not while the table is built.
  it.each([
    ['a refused page', () => Promise.resolve({ code: 500, msg: '成员加载失败' }), '成员加载失败'],
    ['a page without reply', () => unanswered('GET teamList'), TRANSPORT_FAILURE_TEXT],
  ])('%s keeps the cards, says why and offers the same page again', async (_, reply, text) => {
    vi.mocked(getPartnerTeamMembers).mockResolvedValueOnce(pageOf(rows(1, 10), 20))
    const team = createPartnerTeam()
    await team.load()
    vi.mocked(getPartnerTeamMembers).mockImplementationOnce(reply as never)
    await team.more()
    expect(toast).toHaveBeenCalledWith(text)
    expect(team.rows.value).toHaveLength(10)
    expect(team.status.value).toBe('loadmore')
    // The failed page was not counted, so the next tap asks for page 2 again and not for page 3.
    vi.mocked(getPartnerTeamMembers).mockResolvedValueOnce(pageOf(rows(11, 10), 20))
    await team.more()
    expect(getPartnerTeamMembers).toHaveBeenLastCalledWith(2, 10)
  })

  it('a refused figures reply says why and leaves the figures empty', async () => {
    vi.mocked(teamStatistics).mockResolvedValue({ code: 500, msg: '统计失败' })
    vi.mocked(getPartnerTeamMembers).mockResolvedValue(pageOf([], 0))
    const team = createPartnerTeam()
    await team.load()
    expect(toast).toHaveBeenCalledWith('统计失败')
    expect(team.statistics.value).toEqual({})
  })
})

describe('a partner card', () => {
  // month_money is 0 and team_num is empty; the card is expected to show 0 for both.
  const member: PartnerTeamMember = {
    name: '欧阳晨曦工作室',
    level: 2,
    level_name: '金牌',
    tel: '13900001000',
    month_money: 0,
    team_num: '',
  }
  // Index 0 stands for the partner's own card, so the default of 1 gives another member's card,
  // with a call button.
  const card = (item: PartnerTeamMember, index = 1) =>
    mount(PartnerItem, { props: { item, index } })
  type Card = ReturnType<typeof card>
  // A closed dialog can stay in the document with display none, so being present is not enough to
  // count as shown.
  const explained = (wrapper: Card) =>
    wrapper.find('[aria-label="权限使用说明"]').exists() &&
    wrapper.find<HTMLElement>('[aria-label="权限使用说明"]').element.style.display !== 'none'
  const button = (wrapper: Card, text: string) =>
    wrapper.findAll('.van-dialog button').find((b) => b.text().includes(text))!

  it('shows a name cut at six characters, the level tag, 0 amounts and no call on the own card', () => {
    const other = card(member)
    // The name has seven characters: six are kept and three dots follow.
    expect(other.find('.member__name').text()).toBe('欧阳晨曦工作...')
    // Reads textContent because text() trims, and the spaces around the tag belong to the
    // expectation.
    expect(other.find('.member__level').element.textContent).toBe(' L2 金牌伙伴 ')
    expect(other.text()).toContain('直属交易额¥0')
    expect(other.text()).toContain('团队人数0')
    expect(other.find('[aria-label="拨打电话"]').exists()).toBe(true)
    const own = card({ ...member, level_name: '' }, 0)
    expect(own.find('.member__level').exists()).toBe(false)
    expect(own.find('[aria-label="拨打电话"]').exists()).toBe(false)
    expect(own.text()).not.toContain('团队交易额')
  })

  it('explains first, dials 300 ms after "确认拨打", and then dials at once', async () => {
    // With fake timers the delay passes when the test advances the clock, so the moment just
    // before dialing can be checked.
    vi.useFakeTimers()
    const wrapper = card(member)
    await wrapper.find('[aria-label="拨打电话"]').trigger('click')
    await flushPromises()
    expect(explained(wrapper)).toBe(true)
    await button(wrapper, '取消').trigger('click')
    await flushPromises()
    // Cancelling stores no agreement, which is why the next tap explains again.
    expect(storage.get(CALL_AGREED_KEY)).toBe('')
    expect(calls).toEqual([])

    await wrapper.find('[aria-label="拨打电话"]').trigger('click')
    await flushPromises()
    await button(wrapper, '确认拨打').trigger('click')
    await flushPromises()
    expect(storage.get(CALL_AGREED_KEY)).toBe(true)
    // The agreement is stored at once, but the number is not dialed until the 300 ms have passed.
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(calls).toEqual(['13900001000'])

    // A different card shows that the agreement holds beyond one member. The clock is not advanced
    // here, so this call went out without the delay.
    await card({ ...member, tel: '13900001001' })
      .find('[aria-label="拨打电话"]')
      .trigger('click')
    await flushPromises()
    expect(calls).toEqual(['13900001000', '13900001001'])
  })

  it.each([
    [{ ...member, tel: '' }, { kind: 'ok' } as DialResult, '电话号码不存在'],
    [member, { kind: 'invalid' } as DialResult, '拨打电话失败，请检查电话号码'],
  ])('a card %j whose dialer answers %j says %s', async (item, result, text) => {
    // Agreed beforehand, so the second row goes straight to the dialer. The first has no number
    // and gets its message although the dialer would answer ok.
    storage.set(CALL_AGREED_KEY, true)
    answer = result
    await card(item).find('[aria-label="拨打电话"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
  })
})
