/*
 * Checks the state behind a salesman's team page: the summary and the member list are requested
 * together, and each is kept or dropped on its own. The requests and the toast are mocked, so each
 * test sets both replies and then reads the refs and the toast calls. The last test covers which
 * level gets to see members.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/api/http'
import { getTeamIndex, getTeamMembers } from '@/api/team'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { createTeamState, listsMembers, teamIdOf } from './salesmanTeam'

vi.mock('@/api/team', () => ({ getTeamIndex: vi.fn(), getTeamMembers: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const summary = { team_monthly_tasks: 60, team_monthly_count_merchant: 30, team_proportion: 50 }
const members = [{ name: '赵一鸣', tel: '13800000011' }]

beforeEach(() => vi.clearAllMocks())

describe('a salesman team', () => {
  it('asks for the summary and the list at once, with the id of the query or without one', async () => {
    vi.mocked(getTeamIndex).mockResolvedValue({ code: 200, data: summary })
    vi.mocked(getTeamMembers).mockResolvedValue({ code: 200, data: members })
    const team = createTeamState()
    const loading = team.load(teamIdOf({ team_id: '3001' }))
    // Both requests are checked before the load is awaited, which shows that neither waits for the
    // other's reply.
    expect(getTeamIndex).toHaveBeenCalledWith('3001')
    expect(getTeamMembers).toHaveBeenCalledWith('3001')
    await loading
    expect(team.summary.value).toEqual(summary)
    expect(team.list.value).toEqual(members)
    expect(teamIdOf({})).toBeUndefined()
  })

  it('keeps the list when the summary fails, and says why', async () => {
    vi.mocked(getTeamIndex).mockResolvedValue({ code: 500, msg: '统计服务繁忙' })
    vi.mocked(getTeamMembers).mockResolvedValue({ code: 200, data: members })
    const team = createTeamState()
    await team.load(undefined)
    expect(toast).toHaveBeenCalledWith('统计服务繁忙')
    // The refused summary falls back to an empty object while the list from the same load stays.
    expect(team.summary.value).toEqual({})
    expect(team.list.value).toEqual(members)
  })

  it('says once that two requests got no reply, and survives a reply that is no list', async () => {
    vi.mocked(getTeamIndex).mockRejectedValue(new TransportError('GET index', 'network'))
    vi.mocked(getTeamMembers).mockRejectedValue(new TransportError('GET list', 'timeout'))
    const team = createTeamState()
    await team.load(undefined)
    // Comparing the whole list of calls proves there was exactly one toast, although the two
    // requests failed for different reasons.
    expect(vi.mocked(toast).mock.calls).toEqual([[TRANSPORT_FAILURE_TEXT]])

    // Both replies report success but carry the wrong shape, a string and an object; they have to
    // end as an empty summary and an empty list.
    vi.mocked(getTeamIndex).mockResolvedValue({ code: 200, data: 'busy' as never })
    vi.mocked(getTeamMembers).mockResolvedValue({ code: 200, data: { rows: [] } as never })
    await team.load(undefined)
    expect(team.summary.value).toEqual({})
    expect(team.list.value).toEqual([])
  })

  // The level may arrive as a number or as a string, so 3 and '3' must give the same answer, and a
  // missing level means no members.
  it.each([
    [3, true],
    ['3', true],
    [2, false],
    [undefined, false],
  ])('a salesman of level %j sees members: %s', (level, members) => {
    expect(listsMembers(level)).toBe(members)
  })
})
