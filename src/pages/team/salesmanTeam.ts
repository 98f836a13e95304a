// A salesman's team page and member list: the summary and the list, each loaded on its own.
import { ref } from 'vue'
import { isOk, messageOf, TransportError, type ApiResponse } from '@/api/http'
import {
  getTeamIndex,
  getTeamMembers,
  type SubTeam,
  type TeamMember,
  type TeamSummary,
} from '@/api/team'
import { logError } from '@/platform/logger'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { shownText } from './teamFigures'
import { isRecord } from '@/utils/isRecord'

/** The team id of a page's query; none when absent or empty. */
export const teamIdOf = (query: Record<string, unknown>) => shownText(query.team_id) || undefined

/** Members are listed for a salesman of level 3, sub-teams for any other. */
export const listsMembers = (level: unknown) => Number(shownText(level)) === 3

export function createTeamState() {
  const summary = ref<TeamSummary>({})
  const list = ref<(SubTeam & TeamMember)[]>([])
  /** Whether the members came, so an empty list is known to be empty. */
  const listed = ref(false)
  // Two requests that both get no reply say so once.
  let transportTold = false

  async function request<T>(send: () => Promise<ApiResponse<T>>, apply: (data: unknown) => void) {
    try {
      const res = await send()
      if (isOk(res)) apply(res.data)
      else toast(messageOf(res))
    } catch (error) {
      if (!(error instanceof TransportError)) logError('team load', error)
      if (!transportTold) toast(TRANSPORT_FAILURE_TEXT)
      transportTold = true
    }
  }

  /** Both requests at once; each reply fills its own part, in whichever order they come. */
  function load(teamId: string | undefined) {
    transportTold = false
    return Promise.all([
      request(
        () => getTeamIndex(teamId),
        (data) => (summary.value = isRecord(data) ? data : {}),
      ),
      request(
        () => getTeamMembers(teamId),
        (data) => {
          list.value = Array.isArray(data) ? data.filter(isRecord) : []
          listed.value = true
        },
      ),
    ])
  }

  return { summary, list, listed, load }
}
