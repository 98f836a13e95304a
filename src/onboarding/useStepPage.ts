// What every onboarding step page shares: loading the record, the final save, "上一步", the
// leaving draft and the step bar's jumps. Each step gives only its body, checks and fields.
import { onMounted, ref } from 'vue'
import { TransportError, type ApiResponse } from '@/api/http'
import {
  getMerchantIncomingDetail,
  type MerchantIncomingDetail,
  type SaveBody,
} from '@/api/incoming'
import { logError } from '@/platform/logger'
import { usePageNav } from '@/platform/pageEvents'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { draftsSettled, onStepLeave, trackDraft } from './drafts'
import { setSavePage, storedCoordinates, storedMerchantId } from './keys'
import { stepUrl, type StepNumber } from './steps'

export interface StepPageOptions {
  step: Exclude<StepNumber, 0>
  /** The step's own body, without `temp_save`, record id or coordinates. */
  body(): Record<string, unknown>
  /** The text of the first failing check, or '' when the step may be saved. */
  check(): string
  save(body: SaveBody): Promise<ApiResponse>
  /** Fills the page from a loaded record. */
  fill?(record: MerchantIncomingDetail): void | Promise<void>
  /** Loads the page itself instead of the plain record load; resolves true once loaded. */
  load?(recordId: string): Promise<boolean>
  /** The field that carries the record id: `id`, or `merchant_id` for the settlement card. */
  idField?: 'id' | 'merchant_id'
  /** Extra fields of the leaving draft; the settlement card sends coordinates and more. */
  leavingDraftExtra?(): Record<string, unknown>
  /** After a successful final save: where to go. Defaults to replacing by the next step. */
  next?(res: ApiResponse): void
  onFinalRefused?(res: ApiResponse): void
  /** Shows the final save's message (the shop scene does not). */
  toastOnSaved?: boolean
}

const snapshot = (value: unknown) => {
  try {
    return JSON.stringify(value)
  } catch {
    return ''
  }
}

export function useStepPage(options: StepPageOptions) {
  const nav = usePageNav()
  const recordId = ref(storedMerchantId())
  const loaded = ref(false)
  const busy = ref(false)
  const idField = options.idField ?? 'id'
  // The body the page starts with: a page still holding it was never touched.
  let initial = ''

  const withId = (body: Record<string, unknown>, tempSave: 0 | 1): SaveBody => ({
    ...body,
    [idField]: recordId.value,
    temp_save: tempSave,
  })

  async function defaultLoad(id: string): Promise<boolean> {
    if (!id) return true
    const res = await getMerchantIncomingDetail(id)
    if (res.code !== 200 || !res.data || typeof res.data !== 'object') return false
    await options.fill?.(res.data)
    return true
  }

  onMounted(async () => {
    initial = snapshot(options.body())
    await draftsSettled()
    try {
      loaded.value = await (options.load ?? defaultLoad)(recordId.value)
    } catch (error) {
      if (error instanceof TransportError) toast(TRANSPORT_FAILURE_TEXT)
      else logError('step record load failed', options.step, error)
    }
  })

  function failed(error: unknown) {
    if (error instanceof TransportError) toast(TRANSPORT_FAILURE_TEXT)
    else logError('step save failed', options.step, error)
  }

  async function submit() {
    if (busy.value) return
    const problem = options.check()
    if (problem) return toast(problem)
    busy.value = true
    try {
      const res = await options.save({ ...withId(options.body(), 0), ...storedCoordinates() })
      if (res.code === 200) {
        setSavePage(options.step)
        if (options.toastOnSaved !== false) toast(res.msg)
        if (options.next) options.next(res)
        else if (options.step < 5) nav.replace(stepUrl((options.step + 1) as StepNumber))
      } else {
        toast(res.msg)
        options.onFinalRefused?.(res)
      }
    } catch (error) {
      failed(error)
    } finally {
      busy.value = false
    }
  }

  /** "上一步": a draft with the coordinates, then the previous step whatever the reply says. */
  async function previous() {
    if (busy.value || options.step < 2) return
    busy.value = true
    try {
      await options.save({ ...withId(options.body(), 1), ...storedCoordinates() })
      nav.replace(stepUrl((options.step - 1) as StepNumber))
    } catch (error) {
      failed(error)
    } finally {
      busy.value = false
    }
  }

  // Taken down by any road: keep what the agent entered. A page that never loaded its stored
  // record and was never touched sends nothing, since its empty draft would erase that step.
  function sendLeavingDraft() {
    if (recordId.value && !loaded.value && snapshot(options.body()) === initial) return
    const draft = { ...withId(options.body(), 1), ...(options.leavingDraftExtra?.() ?? {}) }
    trackDraft(options.save(draft)).catch((error) => logError('leaving draft failed', error))
  }

  onStepLeave(sendLeavingDraft)

  return { step: options.step, recordId, loaded, busy, submit, previous }
}

export type StepPage = ReturnType<typeof useStepPage>
