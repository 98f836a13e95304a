// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paths } from '../src/api/paths.ts'
import { teamActions } from './actions/team.ts'
import { PARTNER, SALESMAN, seedState } from './seed.ts'
import { issueToken } from './state.ts'
import { createUploadStore } from './uploads.ts'

/**
 * Calls the actions directly, without HTTP. Each client gets its own seeded state, and its token
 * is valid only there because issueToken records the session in that state. Calls through one
 * client share the state, so later ones see what earlier ones changed.
 */
function client(agent = SALESMAN) {
  const state = seedState()
  const token = issueToken(
    state,
    state.agents.find((a) => a.id === agent.id)!,
  )
  const uploads = createUploadStore()
  return (action: string, query: Record<string, string> = {}) =>
    teamActions[action]({
      state,
      method: 'GET',
      query,
      body: null,
      token,
      origin: 'http://127.0.0.1:5391/',
      uploads,
    })
}

describe('team actions', () => {
  it("answers the salesman's own team without an id, and refuses a team outside it", async () => {
    const ask = client()
    const own = await ask(paths.teamIndex)
    expect(own.data).toEqual({
      team_monthly_tasks: 60,
      team_monthly_count_merchant: 60,
      team_proportion: 100,
    })
    expect(((await ask(paths.teamList)).data as unknown[]).length).toBe(4)
    expect((await ask(paths.teamList, { team_id: '3001' })).code).toBe(200)
    expect((await ask(paths.teamIndex, { team_id: '3002' })).code).not.toBe(200)
    // An empty team_id is not the same as none: leaving it out means the own team, while '' is
    // refused.
    expect((await ask(paths.teamIndex, { team_id: '' })).code).not.toBe(200)
  })

  it("pages a partner's members with the own summary first", async () => {
    const ask = client(PARTNER)
    const first = (await ask(paths.partnerTeamList, { pageNum: '1', pageSize: '10' })).data as {
      rows: { id: number }[]
      total: number
    }
    expect(first.rows[0].id).toBe(PARTNER.id)
    // The partner's own row counts towards the total: 12 rows in pages of 10 leave 2 for the
    // second page.
    expect([first.rows.length, first.total]).toEqual([10, 12])
    const second = await ask(paths.partnerTeamList, { pageNum: '2', pageSize: '10' })
    expect((second.data as { rows: unknown[] }).rows).toHaveLength(2)
    // Pages count from 1, so page 0 is an error and not an empty list.
    expect((await ask(paths.partnerTeamList, { pageNum: '0', pageSize: '10' })).code).not.toBe(200)
  })

  it('builds the invitation link to the registration page and serves its QR picture', async () => {
    const ask = client(PARTNER)
    const data = (await ask(paths.getSalesmanQrInfo)).data as Record<string, string>
    expect(data.link).toBe('http://127.0.0.1:5391/#/pages/login/register?invite_id=VP20240002')
    expect(data.qr_link).toMatch(/^http:\/\/127\.0\.0\.1:5391\/uploads\/.+\.png$/)
    // The store gives each new file a random name, so equal links show that the second call reuses
    // the first picture.
    expect((await ask(paths.getSalesmanQrInfo)).data).toEqual(data)
  })
})
