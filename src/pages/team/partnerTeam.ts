// A partner's team: the figures, the members page by page, and calling a member.
import { ref } from 'vue'
import { isOk, messageOf, TransportError } from '@/api/http'
import {
  getPartnerTeamMembers,
  teamStatistics,
  type PartnerTeamMember,
  type PartnerTeamStatistics,
} from '@/api/team'
import { readPage, usePagedList } from '@/composables/usePagedList'
import { dialer } from '@/platform/dialer'
import { logError } from '@/platform/logger'
import { storage } from '@/platform/storage'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { shownText } from './teamFigures'
import { isRecord } from '@/utils/isRecord'

export const PAGE_SIZE = 10
export const CALL_AGREED_KEY = 'hasAgreedCallPermission'
export const CALL_DELAY_MS = 300
export const CALL_EXPLANATION =
  '为了方便您与合作伙伴进行沟通，我们需要获取拨打电话的权限。 我们仅会在您主动点击拨打按钮时使用此权限，不会用于其他用途。'
export const INVITE_URL = '/pages/login/invite'

/**
 * Number('') would be 0, so blank text is turned into NaN first. The text '11' gives 11; blank or
 * non-numeric text gives null, meaning "unknown" rather than an empty team.
 */
function totalOf(value: unknown): number | null {
  const text = shownText(value).trim()
  const n = text === '' ? NaN : Number(text)
  return Number.isFinite(n) ? n : null
}

/**
 * The paged list does the paging and calls load with a page number. The total that comes with each
 * page serves twice: it tells the list where to end, and it is kept in a ref for display.
 */
export function createPartnerTeam() {
  const statistics = ref<PartnerTeamStatistics>({})
  const total = ref(0)
  const members = usePagedList<PartnerTeamMember>({
    pageSize: PAGE_SIZE,
    end: 'total',
    load: (page) =>
      readPage(() => getPartnerTeamMembers(page, PAGE_SIZE), {
        rows: (res) => (isRecord(res.data) ? res.data.rows : []),
        total: (res) => totalOf(isRecord(res.data) ? res.data.total : null),
        onSuccess(res) {
          // A page without a readable total keeps the last known one.
          total.value = totalOf(isRecord(res.data) ? res.data.total : null) ?? total.value
        },
        onNoReply(error) {
          // A lost connection is an expected failure and is not logged; other errors are. The
          // agent sees the same text for both.
          if (!(error instanceof TransportError)) logError('team members', error)
          toast(TRANSPORT_FAILURE_TEXT)
        },
      }),
  })

  // Handles its own failures, so a failing summary does not reject the Promise.all in load().
  async function loadStatistics() {
    try {
      const res = await teamStatistics()
      if (isOk(res)) statistics.value = isRecord(res.data) ? res.data : {}
      else toast(messageOf(res))
    } catch (error) {
      if (!(error instanceof TransportError)) logError('team statistics', error)
      toast(TRANSPORT_FAILURE_TEXT)
    }
  }

  /** The figures and the first page together, applied in whichever order they answer. */
  const load = () => Promise.all([loadStatistics(), members.restart()])

  return { ...members, statistics, total, load }
}

const CALL_FAILED = '拨打电话失败，请检查电话号码'

export async function dial(tel: string): Promise<void> {
  const result = await dialer.call(tel)
  if (result.kind !== 'ok') toast(CALL_FAILED)
}

/**
 * Compared with true itself, so an unset key or another stored value counts as not agreed.
 */
export const callAgreed = () => storage.get(CALL_AGREED_KEY) === true

/** What a tap on a member's call button leads to. */
export type CallStep =
  { kind: 'noNumber' } | { kind: 'dial'; tel: string } | { kind: 'explain'; tel: string }

/**
 * The number is checked before the agreement, so a member without one does not bring up the
 * explanation.
 */
export function callStepFor(tel: unknown): CallStep {
  const number = shownText(tel).trim()
  if (!number) return { kind: 'noNumber' }
  return callAgreed() ? { kind: 'dial', tel: number } : { kind: 'explain', tel: number }
}

export function agreeToCalls() {
  storage.set(CALL_AGREED_KEY, true)
}
