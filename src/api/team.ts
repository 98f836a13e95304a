// The agent's team: a partner's team figures and members, a salesman's teams, and the
// partner's invitation card.
import { $http } from './http'
import { paths } from './paths'

/** An amount or a count as the backend sends it. */
export type TeamFigure = number | string | null

export interface PartnerTeamStatistics {
  total_month_money?: TeamFigure
  team_member_num?: TeamFigure
  /** Shown as the team's yearly amount. */
  team_month_money?: TeamFigure
  team_merchant_num?: TeamFigure
}

export interface PartnerTeamMember {
  id?: number | string
  name?: string
  level?: number | string
  level_name?: string
  salesman_avatar?: string
  month_money?: TeamFigure
  merchant_num?: TeamFigure
  team_month_money?: TeamFigure
  team_num?: TeamFigure
  team_merchant_num?: TeamFigure
  tel?: string | number
}

export interface PartnerTeamPage {
  rows?: PartnerTeamMember[]
  total?: number | string
}

export interface SalesmanQrInfo {
  name?: string
  link?: string
  qr_link?: string
  salesman_num?: string
}

export interface TeamSummary {
  team_monthly_tasks?: TeamFigure
  team_monthly_count_merchant?: TeamFigure
  team_proportion?: TeamFigure
}

export interface SubTeam {
  team_id?: number | string
  team_level?: number | string
  team_name?: string
  monthly_tasks?: TeamFigure
  count_merchant?: TeamFigure
  count_salesman?: TeamFigure
  proportion?: TeamFigure
}

export interface TeamMember {
  name?: string
  salesman_position?: string
  tel?: string | number
  count_merchant?: TeamFigure
  salesman_monthly_tasks?: TeamFigure
  salesman_avatar?: string
  proportion?: TeamFigure
}

export const teamStatistics = () => $http.get<PartnerTeamStatistics>(paths.teamStatistics)

export const getPartnerTeamMembers = (pageNum: number, pageSize: number) =>
  $http.get<PartnerTeamPage>(paths.partnerTeamList, { pageNum, pageSize })

export const getSalesmanQrInfo = () => $http.get<SalesmanQrInfo>(paths.getSalesmanQrInfo)

const withTeam = (path: string, teamId?: string) =>
  teamId === undefined ? path : `${path}?team_id=${encodeURIComponent(teamId)}`

/** Without a team id the backend answers for the signed-in salesman's own team. */
export const getTeamIndex = (teamId?: string) =>
  $http.get<TeamSummary>(withTeam(paths.teamIndex, teamId))

export const getTeamMembers = (teamId?: string) =>
  $http.get<SubTeam[] | TeamMember[]>(withTeam(paths.teamList, teamId))
