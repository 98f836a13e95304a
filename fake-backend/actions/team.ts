/*
 * Answers the team pages of salesmen and partners and the invitation QR code. Team data lives in
 * state.team, seeded on first use; salesman teams form a tree through child ids in one flat list,
 * while partner teams are looked up by agent id. Salesman requests first pass through teamFor,
 * which limits them to the agent's own team and those below it. The QR picture goes to the upload
 * store and its path is reused for the same link.
 */
import QRCode from 'qrcode'
import { paths } from '../../src/api/paths.ts'
import type { Agent, State } from '../state.ts'
import type { UploadStore } from '../uploads.ts'
import { fail, ok, only, signedIn } from './kit.ts'
import type { Action } from './kit.ts'

const LOADED = '获取成功'

export interface SalesmanTeamMember {
  name: string
  salesman_position: string
  tel: string
  count_merchant: number
  salesman_monthly_tasks: number
  salesman_avatar: string
  /**
   * A percentage with at most two decimals, so 90 means 90%.
   */
  proportion: number
}

/** A salesman team: a team of level 3 lists its members, any other its sub-teams. */
export interface SalesmanTeam {
  team_id: number
  team_level: number
  team_name: string
  monthly_tasks: number
  count_merchant: number
  count_salesman: number
  proportion: number
  /**
   * Ids of the teams directly below, looked up in TeamState.teams.
   */
  children?: number[]
  /**
   * Its presence, not team_level, makes the team list answer with people instead of sub-teams.
   */
  members?: SalesmanTeamMember[]
}

export interface PartnerTeam {
  statistics: Record<string, number | string>
  /** The partner's own summary first, then the members. */
  members: Record<string, unknown>[]
}

/**
 * Both maps are keyed by agent id as a string, and ownTeam points to a team_id within teams.
 */
export interface TeamState {
  teams: SalesmanTeam[]
  /** Salesman id → the team the salesman leads. */
  ownTeam: Record<string, number>
  /** Partner id → the partner's team. */
  partners: Record<string, PartnerTeam>
}

/**
 * The proportion is rounded to two decimals and may pass 100: 16 merchants against 15 tasks give
 * 106.67. Zero tasks give 0, which avoids a division by zero.
 */
const member = (
  name: string,
  position: string,
  tel: string,
  count: number,
  tasks: number,
): SalesmanTeamMember => ({
  name,
  salesman_position: position,
  tel,
  count_merchant: count,
  salesman_monthly_tasks: tasks,
  salesman_avatar: '',
  proportion: tasks ? Math.round((count / tasks) * 10000) / 100 : 0,
})

/**
 * Derives every figure from the index, so the rows differ but stay the same from run to run. Index
 * 4 gives level 2, month_money 6000.5, team_num 4 and a team_month_money of 0, as does each index
 * divisible by 4.
 */
const partnerMember = (id: number, name: string, index: number) => ({
  id,
  name,
  level: 1 + (index % 3),
  level_name: ['普通', '银牌', '金牌'][index % 3],
  salesman_avatar: '',
  month_money: 1200 * (index + 1) + 0.5,
  merchant_num: 2 + index,
  team_month_money: index % 4 === 0 ? 0 : 5000 * (index + 1),
  team_num: index % 5,
  team_merchant_num: 3 * index,
  tel: `1390000${String(1000 + index).slice(-4)}`,
})

const PARTNER_NAMES = [
  '李晓峰',
  '周雨桐',
  '吴建国',
  '郑佳怡',
  '孙浩然',
  '马丽娜',
  '黄子轩',
  '林志远',
  '何思琪',
  '高明辉',
  '欧阳晨曦工作室',
]

/**
 * Builds new objects on each call, so a change made in one state does not reach another. The
 * partner ends up with 12 rows: the summary with id 1002, then 11 members with ids 1101 to 1111.
 */
export function seedTeams(): TeamState {
  return {
    teams: [
      {
        team_id: 2001,
        team_level: 2,
        team_name: '华东大区',
        monthly_tasks: 120,
        count_merchant: 86,
        count_salesman: 14,
        proportion: 71.67,
        children: [3001, 3002],
      },
      {
        team_id: 3001,
        team_level: 3,
        team_name: '华东一部',
        monthly_tasks: 60,
        count_merchant: 60,
        count_salesman: 4,
        proportion: 100,
        members: [
          member('王小明', '业务主管', '13800000001', 18, 20),
          member('赵一鸣', '业务专员', '13800000011', 16, 15),
          member('钱多多', '业务专员', '13800000012', 14, 15),
          member('孙悟空悟能悟净三兄弟', '业务专员', '13800000013', 12, 10),
        ],
      },
      {
        team_id: 3002,
        team_level: 3,
        team_name: '华东二部（杭州、宁波、温州及周边地区）',
        monthly_tasks: 60,
        count_merchant: 26,
        count_salesman: 10,
        proportion: 43.33,
        members: [member('陈静', '业务专员', '13800000021', 9, 12)],
      },
    ],
    ownTeam: { '1001': 3001 },
    partners: {
      '1002': {
        statistics: {
          total_month_money: 286430.5,
          team_member_num: 11,
          team_month_money: 1853200,
          team_merchant_num: 165,
        },
        members: [
          {
            id: 1002,
            name: '陈思远',
            level: 2,
            level_name: '金牌',
            salesman_avatar: '',
            month_money: 45210.8,
            merchant_num: 128,
          },
          ...PARTNER_NAMES.map((name, index) => partnerMember(1101 + index, name, index)),
        ],
      },
    },
  }
}

/** Seeded on first use; a test may seed `team` with a state of its own. */
export function teamsOf(state: State): TeamState {
  // An object already there is returned as it is, even if incomplete; nothing is merged into it
  // from the seed.
  if (typeof state.team !== 'object' || state.team === null) state.team = seedTeams()
  return state.team as TeamState
}

/**
 * Renames the team's own fields for the index page; the proportion is the stored one, not worked
 * out again.
 */
const summaryOf = (team: SalesmanTeam) => ({
  team_monthly_tasks: team.monthly_tasks,
  team_monthly_count_merchant: team.count_merchant,
  team_proportion: team.proportion,
})

const rowOf = (team: SalesmanTeam) => {
  // Drops the nested lists so that a sub-team row carries only its flat figures. The two void
  // lines count as uses of the dropped names.
  const { children, members, ...row } = team
  void children
  void members
  return row
}

/** The team asked for, when it is the salesman's own or below it; the own team without an id. */
function teamFor(state: State, agent: Agent, query: Record<string, string>) {
  const teams = teamsOf(state)
  const own = teams.ownTeam[String(agent.id)]
  const byId = (id: number) => teams.teams.find((team) => team.team_id === id)
  // Partners, and salesmen who lead no team, get null, which the callers turn into a failure.
  if (agent.type !== 'salesman' || own === undefined) return null
  // Only a missing team_id means the own team; an empty one becomes the number 0 and is looked up
  // like any other id.
  if (!Object.hasOwn(query, 'team_id')) return byId(own) ?? null
  const wanted = Number(query.team_id)
  // Searches depth first from the given team. From 2001 a search for 3002 tries 3001, then finds
  // 3002; from 3001 a search for 2001 fails, as nothing leads upwards. The child ids must not form
  // a loop, or an unsuccessful search would not end.
  const below = (id: number): boolean =>
    id === wanted || (byId(id)?.children ?? []).some((child) => below(child))
  // An id within reach still gives null when the list holds no such team.
  return Number.isInteger(wanted) && below(own) ? (byId(wanted) ?? null) : null
}

const NO_TEAM = '团队不存在'

// The invitation's QR picture, made once per link and kept with the stored pictures.
const qrPictures = new WeakMap<UploadStore, Map<string, string>>()

async function qrPictureOf(uploads: UploadStore, link: string): Promise<string> {
  // Paths are kept per store because a path from one store means nothing in another; the weak key
  // lets the entries go along with their store.
  let made = qrPictures.get(uploads)
  if (!made) qrPictures.set(uploads, (made = new Map()))
  const known = made.get(link)
  if (known) return known
  const data = await QRCode.toBuffer(link, { type: 'png', width: 320, margin: 1 })
  const path = uploads.put({ name: 'invite-qr.png', type: 'image/png', data })
  made.set(link, path)
  return path
}

export const teamActions: Record<string, Action> = {
  [paths.teamIndex]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const team = teamFor(state, agent, query)
      return team ? ok(LOADED, summaryOf(team)) : fail(NO_TEAM)
    }),
  ),

  [paths.teamList]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const team = teamFor(state, agent, query)
      if (!team) return fail(NO_TEAM)
      if (team.members) return ok(LOADED, team.members)
      const teams = teamsOf(state).teams
      // Keeps the order of the children ids and leaves out an id that has no team.
      const children = (team.children ?? []).flatMap((id) =>
        teams.filter((child) => child.team_id === id),
      )
      return ok(LOADED, children.map(rowOf))
    }),
  ),

  [paths.teamStatistics]: only(
    'GET',
    signedIn(({ state }, agent) => {
      // An agent without a partner team gets an empty object, not a failure.
      const team = teamsOf(state).partners[String(agent.id)]
      return ok(LOADED, team?.statistics ?? {})
    }),
  ),

  [paths.partnerTeamList]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const pageNum = Number(query.pageNum)
      const pageSize = Number(query.pageSize)
      // A missing parameter becomes NaN and is refused here; bad paging is an error, not replaced
      // by a default.
      if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize)) {
        return fail('分页参数错误')
      }
      if (pageSize < 1 || pageSize > 100) return fail('分页参数错误')
      const rows = teamsOf(state).partners[String(agent.id)]?.members ?? []
      // Page 2 of size 10 starts at index 10, so 12 rows leave 2 to show, while total stays 12.
      const start = (pageNum - 1) * pageSize
      return ok(LOADED, { rows: rows.slice(start, start + pageSize), total: rows.length })
    }),
  ),

  [paths.getSalesmanQrInfo]: only(
    'GET',
    signedIn(async ({ origin, uploads }, agent) => {
      // The origin has to end with a slash, since the hash route and the picture path are joined
      // straight onto it.
      const root = origin ?? '/'
      const link = `${root}#/pages/login/register?invite_id=${encodeURIComponent(agent.salesman_num)}`
      // Without an upload store the link is still answered, with an empty qr_link.
      const picture = uploads ? await qrPictureOf(uploads, link) : ''
      return ok(LOADED, {
        name: agent.name,
        link,
        qr_link: picture ? root + picture : '',
        salesman_num: agent.salesman_num,
      })
    }),
  ),
}
