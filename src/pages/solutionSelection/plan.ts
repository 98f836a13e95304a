// The plan step's rules: its state, what each row and each choice does, the restore of a stored
// plan, the checks and the save body. The page only draws this state and forwards taps.
import { computed, reactive } from 'vue'
import { TransportError, type ApiResponse } from '@/api/http'
import type { MerchantIncomingDetail } from '@/api/incoming'
import type { Activity, Channel, RateSettlement, RateTemplate } from '@/api/plan'
import {
  choiceFromGroup,
  choiceFromLeaf,
  emptyChoice,
  industryTableFor,
  restoreIndustry,
  searchEntries,
  shownText,
  type IndustryChoice,
  type IndustryEntry,
  type IndustryTables,
} from '@/data/industry'
import { logError } from '@/platform/logger'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { latestOnly } from '@/utils/latest'

export const CHANGSHA_BANK_NAME = '长沙银行'
export const DEPOSIT_CHANNEL_ID = 'changsha_bank'
export const PERIODS = ['D0', 'D1'] as const
export const NO_MATCH_TEXT = '未找到匹配的行业'
/** Industry texts longer than this open the whole text in a modal. */
export const SHORT_TEXT_LIMIT = 10

/** The merchant-type popup, in the order of the subject types. */
export const MERCHANT_TYPES = [
  { label: '个体工商户', subjectType: '1' },
  { label: '企业', subjectType: '2' },
  { label: '政府组织及事业单位', subjectType: '3' },
  { label: '小微商户', subjectType: '4' },
  { label: '其他机构组织', subjectType: '5' },
] as const

// Channels whose stored industry is a pair of codes.
const PAIR_CHANNELS = ['wangpu', 'changsha_bank', 'xypay', 'xypay2']

/**
 * Matched by name rather than by id, so a restored channel whose name is still '' does not count
 * as this bank until a channel list has named it.
 */
export const isChangshaBank = (channelName: string) => channelName === CHANGSHA_BANK_NAME

/** Channels that ask for the merchant type before the industry. */
export const asksMerchantType = (channelId: string, channelName: string) =>
  channelId === 'xypay' || channelId === 'xypay2' || channelName === '国通星驿付'

/**
 * With a standard rate of 0.38 and an instant rate of 0.02, D0 reads "0.38% + 0.02%". A period
 * other than D0, '' included, reads "0.38%".
 */
export function rateText(template: RateTemplate, period: string): string {
  return period === 'D0'
    ? `${template.standard_rate}% + ${template.instant_arrival_rate}%`
    : `${template.standard_rate}%`
}

/**
 * The spread counts code points, so a character stored as a surrogate pair counts once. Ten
 * characters stay in the row, eleven open the modal.
 */
export const opensTextModal = (text: string) => [...text].length > SHORT_TEXT_LIMIT

/**
 * One more name than the rows have: 'merchantType' has no row of its own and is reached through
 * the industry row.
 */
export type PopupName =
  'channel' | 'activity' | 'deposit' | 'industry' | 'merchantType' | 'period' | 'template'

export type Row = 'activity' | 'channel' | 'deposit' | 'industry' | 'period' | 'template'

/**
 * An empty string means "not chosen yet" in each field; the blockers and checks below rely on
 * that.
 */
export interface Choices {
  channelId: string
  channelName: string
  activityId: string
  activityName: string
  period: string
  templateId: string
  templateName: string
}

/** The toast that a row tap answers with instead of opening its popup, or ''. */
export function rowBlocker(row: Row, state: Choices): string {
  // These two rows open in either order, because choosing an activity can also fill in the
  // channel.
  if (row === 'activity' || row === 'channel') return ''
  if (!state.channelId) return '请先选择通道'
  if (row === 'deposit') return ''
  if (!state.activityId) return '请先选择活动'
  // Templates are requested for one settlement period, so without a period there is nothing to ask
  // for.
  if (row === 'template' && !state.period) return '请先选择结算方式'
  return ''
}

export interface CheckedPlan extends Choices {
  industry: IndustryChoice
}

/** The text of the first failing check of the final save, or ''. */
export function planProblem(state: CheckedPlan): string {
  // The order of the checks decides which message is shown when several choices are missing.
  // Changsha Bank plans skip the activity and industry checks, matching the page, which hides the
  // industry row for that bank.
  const bank = isChangshaBank(state.channelName)
  if (!state.channelId) return '请选择通道'
  if (!bank && !state.activityId) return '请选择活动'
  if (!bank && !state.industry.level1) return '请选择所属行业'
  if (!state.period) return '请选择结算方式'
  if (!state.templateId) return '请选择费率模板'
  return ''
}

/**
 * The keys are the backend's: the period travels as `type` and the channel id as
 * `current_gangway`. The names stay behind, since they serve display alone.
 */
export function planBody(recordId: string, state: CheckedPlan) {
  return {
    id: recordId,
    current_gangway: state.channelId,
    activity_id: state.activityId,
    rate_template_id: state.templateId,
    type: state.period,
    mcc1: state.industry.level1,
    mcc2: state.industry.level2,
  }
}

/**
 * Brings an untyped reply field to a string: 12 becomes '12', while null, undefined and objects
 * become ''. Ids are compared with ===, so they have to be strings by then.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * A missing list and an empty list of children both count as none.
 */
const hasChildren = (entry: IndustryEntry) => (entry.children?.length ?? 0) > 0

/**
 * 0 and false are not blank, so a numeric code of 0 still counts as stored.
 */
const isBlank = (value: unknown) => value === undefined || value === null || value === ''

// Whether the record stores an industry pair; reading its codes is the industry table's job.
function holdsPair(record: MerchantIncomingDetail) {
  // An array is judged by its first element, a string after trimming. So ['', '5812'] and '  '
  // hold nothing, while the number 0 does.
  const held = (value: unknown) =>
    Array.isArray(value)
      ? !isBlank(value[0])
      : typeof value === 'string'
        ? value.trim() !== ''
        : !isBlank(value)
  return held(record.merMcc) || held(record.mcc)
}

/**
 * Requests, tables, toasts and the modal are passed in, so the plan's rules can run against
 * substitutes. Logging is imported directly.
 */
export interface PlanDeps {
  getMerchantIncomingDetail(id: string): Promise<ApiResponse<MerchantIncomingDetail>>
  getPlatformGangway(query: {
    merchant_id: string
    activity_id: string
  }): Promise<ApiResponse<Channel[]>>
  getMerchantActivity(merchantId: string, channelId?: string): Promise<ApiResponse<Activity[]>>
  getAgentByRateTemplate(query: {
    settlement_type: string
    activity_id: string
    bank_name: string
    merchant_id: string
  }): Promise<ApiResponse<RateTemplate[]>>
  getRateSettlement(query: {
    rate_template_id: string
    merchant_id: string
  }): Promise<ApiResponse<RateSettlement | null>>
  tables(): Promise<IndustryTables>
  toast(message: string): void
  /** The modal with the whole industry text. */
  showText(title: string, content: string): void
}

/**
 * Number() lets a code sent as the string '200' pass as well.
 */
const ok = (res: ApiResponse) => Number(res.code) === 200

/** A failing server's page rather than a refusal: an HTTP 5xx whose body is not JSON. */
export const isServerFault = (res: ApiResponse) => res.unreadable === true && res.code >= 500
/**
 * Data that is no array becomes an empty list, so callers can use find and length without checking
 * the shape.
 */
const listOf = <T>(res: ApiResponse<T[]>): T[] => (Array.isArray(res.data) ? res.data : [])

type NamedEntry = { id: string; name: string }

// Thrown inside the restore when the agent's own choice has taken over.
class Superseded extends Error {}

/**
 * Builds one plan whose methods share the reactive state and a few plain flags in this closure.
 * The list loaders fill the state, the choice methods overwrite it, and restore() walks through
 * the loaders until a choice interrupts it. A choice sets agentChose, which is not cleared again,
 * so a restore started afterwards ends after its first reply.
 */
export function createPlan(recordId: string, deps: PlanDeps) {
  const state = reactive({
    recordId,
    channelId: '',
    channelName: '',
    activityId: '',
    activityName: '',
    period: '',
    templateId: '',
    templateName: '',
    industry: emptyChoice(),
    subjectType: '',
    depositPicture: '',
    channels: [] as Channel[],
    activities: [] as Activity[],
    templates: [] as RateTemplate[],
    periods: [] as string[],
    popup: '' as PopupName | '',
    finder: {
      table: [] as IndustryEntry[],
      groups: [] as IndustryEntry[],
      group: null as IndustryEntry | null,
      leaves: [] as IndustryEntry[],
      leafFilter: [] as IndustryEntry[],
      leaf: null as IndustryEntry | null,
      search: '',
    },
  })

  const industryText = computed(() => shownText(state.industry))
  // The deposit row and the industry row exclude each other, as both hang on the same test of the
  // channel name.
  const showsDeposit = computed(() => isChangshaBank(state.channelName))
  const showsIndustry = computed(() => !isChangshaBank(state.channelName))

  /** What the industry popup lists, and whether "未找到匹配的行业" follows it. */
  const finderList = computed(() => {
    // Without a group the list is the groups, and an empty one brings the message. Within a group,
    // a search without hits falls back to all leaves and still shows the message: five leaves and
    // no hit give five entries with noMatch true.
    const finder = state.finder
    if (!finder.group) return { entries: finder.groups, noMatch: finder.groups.length === 0 }
    const entries = finder.leafFilter.length ? finder.leafFilter : finder.leaves
    return { entries, noMatch: finder.leafFilter.length === 0 && finder.search !== '' }
  })

  // Each list has its own runner, so a newer request for channels competes with earlier channel
  // requests and not with those for activities or templates.
  const runChannels = latestOnly()
  const runActivities = latestOnly()
  const runTemplates = latestOnly()
  const runPeriods = latestOnly()

  // The restored channel and template, still to be named by the first list reply that holds
  // them, whether or not a newer request has taken that list over.
  const unnamed = { channel: '', template: '' }

  // Where each restored choice keeps its id and its name.
  const choiceFields = {
    channel: ['channelId', 'channelName'],
    template: ['templateId', 'templateName'],
  } as const

  // Called from the request's own then(), ahead of the runner's apply callback, so even a reply
  // that the runner discards can supply the name. A refused reply, or a list without the id,
  // leaves the name pending for the next reply.
  function nameRestored(choice: keyof typeof unnamed, res: ApiResponse<NamedEntry[]>) {
    const [idField, nameField] = choiceFields[choice]
    const id = unnamed[choice]
    // The id must still be the selected one. Otherwise a late reply would put the restored name
    // beside an id the agent has since picked.
    if (!id || state[idField] !== id || !ok(res)) return
    const chosen = listOf(res).find((entry) => entry.id === id)
    if (!chosen) return
    state[nameField] = chosen.name
    unnamed[choice] = ''
  }

  // The comma expression names the restored channel and then passes the reply on unchanged to the
  // apply callback.
  function loadChannels() {
    return runChannels(
      () =>
        deps
          .getPlatformGangway({ merchant_id: state.recordId, activity_id: state.activityId })
          .then((res) => (nameRestored('channel', res), res)),
      (res) => {
        // A refused reply empties the list and shows the backend's message, so the popup does not
        // offer channels from an earlier request.
        const list = ok(res) ? listOf(res) : []
        if (!ok(res)) deps.toast(text(res.msg))
        state.channels = list
        const deposit = list.find((entry) => entry.id === DEPOSIT_CHANNEL_ID)
        // The picture is replaced when the list holds the deposit channel; a list without it
        // leaves the earlier picture in place.
        if (deposit) state.depositPicture = deposit.qrurl
      },
    )
  }

  // Without a channel id the query carries undefined instead of ''. The restore calls it that way;
  // a tap on the row passes the selected channel.
  function loadActivities(channelId = '') {
    return runActivities(
      () => deps.getMerchantActivity(state.recordId, channelId || undefined),
      (res) => {
        const list = ok(res) ? listOf(res) : []
        if (!ok(res)) deps.toast(text(res.msg))
        state.activities = list
        // An empty list also drops the selected activity, and a refused reply counts as empty
        // here. If the list has entries but not the selected one, the id and its name stay as they
        // are.
        if (!list.length) {
          state.activityId = ''
          state.activityName = ''
        } else if (!state.activityId) {
          state.activityName = ''
        } else {
          const chosen = list.find((entry) => entry.id === state.activityId)
          if (chosen) state.activityName = chosen.name
        }
      },
    )
  }

  // The query takes period, activity and channel from the state when the request is made, so those
  // must be set beforehand. The channel id travels as `bank_name`. The reply replaces the list but
  // leaves the selected template alone.
  function loadTemplates() {
    return runTemplates(
      () =>
        deps
          .getAgentByRateTemplate({
            settlement_type: state.period,
            activity_id: state.activityId,
            bank_name: state.channelId,
            merchant_id: state.recordId,
          })
          .then((res) => (nameRestored('template', res), res)),
      (res) => {
        if (!ok(res)) deps.toast(text(res.msg))
        state.templates = ok(res) ? listOf(res) : []
      },
    )
  }

  function loadPeriods() {
    return runPeriods(
      () =>
        deps.getRateSettlement({ rate_template_id: state.templateId, merchant_id: state.recordId }),
      (res) => {
        // A refusal is silent here, unlike in the other loaders, and keeps both the listed periods
        // and the selected one.
        if (!ok(res)) return
        // A successful reply without data means no period is on offer, so the selected one is
        // cleared too.
        if (!res.data) {
          state.periods = []
          state.period = ''
          return
        }
        // A reply naming 'D1' offers D1 alone; one without a settlement type offers D0 and D1.
        // PERIODS is copied so that the state does not share the constant.
        state.periods = res.data.settlement_type ? [res.data.settlement_type] : [...PERIODS]
      },
    )
  }

  // A list asked for by a tap: a lost connection gets its message here, not as a stray failure.
  function background(load: Promise<void>) {
    load.catch((error) => {
      if (error instanceof TransportError) deps.toast(TRANSPORT_FAILURE_TEXT)
      else logError('plan list load failed', error)
    })
  }

  // --- The restore of a stored plan -------------------------------------------------------

  let agentChose = false
  // The stored industry while the restore has not reached it (it may still be running, or have
  // broken off): the leaving draft leaves it out rather than erase it.
  const unrestored = { industry: false }

  // Each choice calls this before changing the state, which makes a running restore stop.
  // 'industry' is passed by the choices that replace the industry. Picking a period or template
  // passes nothing, so a stored industry not yet restored stays marked and the leaving draft omits
  // its codes.
  function touched(...settled: Array<keyof typeof unrestored>) {
    agentChose = true
    for (const part of settled) unrestored[part] = false
  }

  /** Loads the stored plan, one request after another; resolves true once the record is read. */
  async function restore(): Promise<boolean> {
    let read = false
    // After each reply: the agent's own choice ends the restore.
    const step = async (load: Promise<unknown>) => {
      // The check follows the await: the request already under way is finished, and the ones after
      // it are not started.
      await load
      if (agentChose) throw new Superseded()
    }
    try {
      const res = await deps.getMerchantIncomingDetail(state.recordId)
      // Set before the check for the agent's choice, so a superseded restore still reports that
      // the record was read.
      read = ok(res)
      if (agentChose) throw new Superseded()
      const data = ok(res) && res.data && typeof res.data === 'object' ? res.data : null
      const channelId = data ? text(data.current_gangway) : ''
      if (data && channelId) {
        // Marked before the first further request, so that leaving at any point from here on does
        // not send empty industry codes over the stored ones.
        unrestored.industry = true
        state.channelId = unnamed.channel = channelId
        state.period = text(data.settlement_period)
        state.activityId = text(data.activity_id)
        // Before any period request, which asks for the periods of this template.
        state.templateId = unnamed.template = text(data.rate_template_id)
        // The template query reads the channel, period and activity set just above, so it cannot
        // move ahead of them.
        await step(loadTemplates())
        // The two branches differ in where the stored industry is looked for: these channels need
        // a code in merMcc or mcc, the others a merType. If it is missing there is nothing to
        // protect, and the mark is taken off.
        if (PAIR_CHANNELS.includes(channelId)) {
          await step(loadActivities())
          await step(loadChannels())
          if (holdsPair(data)) {
            await restoreStoredIndustry(data, channelId)
          } else {
            unrestored.industry = false
            await step(loadChannels())
            await step(loadActivities())
          }
        } else {
          await step(loadPeriods())
          await step(loadChannels())
          await step(loadActivities())
          if (!isBlank(data.merType)) {
            await restoreStoredIndustry(data, channelId)
          } else {
            unrestored.industry = false
            await step(loadActivities())
            await step(loadChannels())
          }
        }
      } else if (data) {
        await step(loadChannels())
        await step(loadActivities())
      }
      // Reached by each path that neither failed nor was superseded, including a refused record,
      // for which the template id is still ''.
      await step(loadPeriods())
      await step(loadChannels())
      return read
    } catch (error) {
      // Being superseded is expected and stays silent. After other errors the choices restored so
      // far remain, and an industry not yet reached keeps its mark.
      if (error instanceof Superseded) return read
      if (error instanceof TransportError) deps.toast(TRANSPORT_FAILURE_TEXT)
      else logError('plan restore failed', error)
      return read
    }
  }

  async function restoreStoredIndustry(record: MerchantIncomingDetail, channelId: string) {
    const tables = await deps.tables()
    // Loading the tables may take a while, so the agent's choice is checked again. From here on
    // the code is synchronous and no tap can come in between.
    if (agentChose) throw new Superseded()
    const restored = restoreIndustry(tables, record, channelId)
    state.industry = restored.choice
    if (restored.subjectType !== undefined) state.subjectType = restored.subjectType
    // Cleared after the choice is written: if restoreIndustry throws, the mark stays and the
    // stored codes are left out of the draft.
    unrestored.industry = false
  }

  // --- Rows -----------------------------------------------------------------------------

  function open(popup: PopupName) {
    state.popup = popup
  }

  function closePopup() {
    state.popup = ''
  }

  async function tapRow(row: Row) {
    // A blocked row gives its toast and does nothing else: no list is requested and no popup
    // opens.
    const problem = rowBlocker(row, state)
    if (problem) return deps.toast(problem)
    switch (row) {
      case 'activity':
        background(loadActivities(state.channelId))
        return open('activity')
      case 'channel':
        background(loadChannels())
        return open('channel')
      case 'deposit':
        return open('deposit')
      case 'industry':
        // These channels take a detour: the merchant type popup opens first, and
        // chooseMerchantType then goes on to the industry. The old type is cleared so that an
        // earlier answer is not carried along.
        if (asksMerchantType(state.channelId, state.channelName)) {
          state.subjectType = ''
          return open('merchantType')
        }
        return openIndustry()
      case 'period':
        background(loadPeriods())
        return open('period')
      case 'template':
        background(loadTemplates())
        return open('template')
    }
  }

  function tapIndustryText() {
    if (opensTextModal(industryText.value)) deps.showText('所属行业', industryText.value)
  }

  // --- Choices --------------------------------------------------------------------------

  function resetFinder() {
    // Assigns into the existing object, so that bindings to state.finder stay valid.
    Object.assign(state.finder, {
      table: [],
      groups: [],
      group: null,
      leaves: [],
      leafFilter: [],
      leaf: null,
      search: '',
    })
  }

  // What depended on the old channel is emptied: template, period, merchant type, industry and the
  // finder. The activity stays selected.
  function chooseChannel(entry: Channel) {
    touched('industry')
    state.channelId = entry.id
    state.channelName = entry.name
    state.templateId = ''
    state.templateName = ''
    state.period = ''
    state.subjectType = ''
    state.industry = emptyChoice()
    resetFinder()
    closePopup()
  }

  // An activity can bring its own channel, period and template. Each is taken when the activity
  // carries it; without gangway_config, for example, the channel stays as selected. The industry
  // is emptied in either case.
  function chooseActivity(entry: Activity) {
    touched('industry')
    state.activityId = entry.id
    state.activityName = entry.name
    if (entry.gangway_config) {
      state.channelId = entry.gangway_config
      state.channelName = entry.gangway_name
    }
    if (entry.settlement_type) state.period = entry.settlement_type
    if (entry.standard_rate) {
      state.templateId = entry.rate_template_id
      state.templateName = entry.rate_template_name
    }
    state.industry = emptyChoice()
    closePopup()
  }

  // Templates are listed per period, so the selected one is dropped. The new list is fetched right
  // away once channel and activity are both known.
  function choosePeriod(period: string) {
    touched()
    state.period = period
    state.templateId = ''
    state.templateName = ''
    closePopup()
    if (state.channelId && state.activityId) background(loadTemplates())
  }

  function chooseTemplate(entry: RateTemplate) {
    touched()
    state.templateId = entry.id
    state.templateName = entry.name
    closePopup()
  }

  function chooseMerchantType(subjectType: string) {
    touched()
    state.subjectType = subjectType
    // Closed before the industry step, because that step may settle the industry without opening a
    // popup.
    closePopup()
    return openIndustry()
  }

  // --- The industry popup ---------------------------------------------------------------

  async function openIndustry() {
    let tables: IndustryTables
    try {
      tables = await deps.tables()
    } catch (error) {
      logError('industry tables failed to load', error)
      // Without tables there is nothing to list, so the finder and the industry keep their values.
      return deps.toast(TRANSPORT_FAILURE_TEXT)
    }
    const table = industryTableFor(tables, state.channelId, state.channelName, state.subjectType)
    // The reset has to come before the fill, as it empties the table and groups too.
    resetFinder()
    state.finder.table = table
    state.finder.groups = table
    // A table with a single entry and no children leaves nothing to decide, so that entry is
    // chosen without a popup.
    if (table.length === 1 && !hasChildren(table[0])) {
      touched('industry')
      state.industry = choiceFromGroup(table[0])
      return
    }
    open('industry')
  }

  // Searches the level on display: the leaves once a group is open, the groups before that.
  // Clearing the text restores the full table and empties leafFilter, which finderList takes as
  // "show all leaves".
  function search(value: string) {
    const finder = state.finder
    finder.search = value
    if (!value) {
      finder.groups = finder.table
      finder.leafFilter = []
    } else if (finder.group) {
      finder.leafFilter = searchEntries(finder.leaves, value)
    } else {
      finder.groups = searchEntries(finder.table, value)
    }
  }

  // A group with children opens its leaves and applies the search text already typed to them. A
  // group without children is itself the choice and closes the popup.
  function tapGroup(entry: IndustryEntry) {
    const finder = state.finder
    finder.group = entry
    if (hasChildren(entry)) {
      finder.leaves = entry.children ?? []
      finder.leafFilter = finder.search
        ? searchEntries(finder.leaves, finder.search)
        : [...finder.leaves]
      return
    }
    touched('industry')
    state.industry = choiceFromGroup(entry)
    closePopup()
  }

  function tapLeaf(entry: IndustryEntry) {
    const group = state.finder.group
    // The choice is built from a group and a leaf together, so a leaf without an open group is
    // ignored.
    if (!group) return
    touched('industry')
    state.finder.leaf = entry
    state.industry = choiceFromLeaf(group, entry)
    closePopup()
  }

  // --- The save -------------------------------------------------------------------------

  const check = () => planProblem(state)
  const body = () => planBody(state.recordId, state)

  /** A final save the backend refused: the period is asked for again. A server fault is no refusal. */
  function refused(res: ApiResponse) {
    // The backend did not judge the plan in this case, so the period stays and the save can be
    // repeated as it is.
    if (isServerFault(res)) return
    state.periods = []
    // With the period empty, the next check stops at '请选择结算方式' and the template row is blocked
    // until a period is picked.
    state.period = ''
  }

  // Fields set to undefined are not sent, so the record keeps what it holds.
  const leavingDraftExtra = () => ({
    ...(unrestored.industry ? { mcc1: undefined, mcc2: undefined } : {}),
  })

  return {
    state,
    industryText,
    showsDeposit,
    showsIndustry,
    finderList,
    restore,
    tapRow,
    tapIndustryText,
    closePopup,
    chooseChannel,
    chooseActivity,
    choosePeriod,
    chooseTemplate,
    chooseMerchantType,
    search,
    tapGroup,
    tapLeaf,
    check,
    body,
    refused,
    leavingDraftExtra,
  }
}

export type Plan = ReturnType<typeof createPlan>
