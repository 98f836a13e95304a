// The to-do list's popups: a rejection, the merchant-signing QR code, the face-authentication
// link and the SMS signing — what each shows, the SMS code rule and the requests behind them.
import { reactive, ref, shallowRef } from 'vue'
import { sendSms, sign, smsSign } from '@/api/backlog'
import { isOk, messageOf, TransportError } from '@/api/http'
import type { BacklogItem } from '@/api/workbench'
import { stepUrl } from '@/onboarding/steps'
import { clipboard } from '@/platform/clipboard'
import { logError } from '@/platform/logger'
import type { usePageTimer } from '@/platform/pageEvents'
import { runtime } from '@/platform/runtime'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast, toastSuccess } from '@/platform/ui'
import { pictureSrc } from '@/utils/pictureSrc'
import { isWebAddress } from '@/utils/safeUrl'
import type { BacklogStep } from '@/onboarding/resume'

export interface Rejection {
  text: string
  button: string
  /** The step page that corrects it; none when the button only closes. */
  url: string | null
}

const CORRECTIONS: Readonly<Record<number, { text: string; url: string }>> = {
  1: { text: '营业执照信息有误', url: stepUrl(2) },
  2: { text: '法人信息有误', url: stepUrl(3) },
  3: { text: '店铺场景照有误', url: stepUrl(4) },
  4: { text: '结算卡信息有误', url: stepUrl(5) },
}

/** A merchant refused for good: nothing to correct. */
export const NOT_ADMITTED = 5

export function rejectionOf(rejectionType: unknown): Rejection {
  const type = Number(rejectionType)
  if (type === NOT_ADMITTED) return { text: '不予进件', button: '确认', url: null }
  const correction = Object.hasOwn(CORRECTIONS, type) ? CORRECTIONS[type] : null
  return { text: correction?.text ?? '', button: '修改资料', url: correction?.url ?? null }
}

const FACE_LINK_FIELDS = ['xypay_d0_face_sign_url', 'face_sign_url', 'sign_url', 'qrcode_url']

/** The first candidate link that is not empty, in this order, as it was sent. */
export function faceAuthLinkOf(item: BacklogItem): string {
  for (const field of FACE_LINK_FIELDS) {
    const value = item[field]
    if (typeof value === 'string' && value !== '') return value
  }
  return ''
}

export const faceAuthMissingText = (gangway: unknown) =>
  gangway === 'xypay' || gangway === 'xypay2'
    ? '暂无人脸认证链接，请联系管理员'
    : '当前通道不支持D0结算模式'

export const LINK_NOT_OPENABLE = '该链接无法在浏览器中打开，请复制链接'
export const OPEN_FAILED_COPIED = '无法打开浏览器，认证链接已复制'

export async function copyLink(link: string): Promise<void> {
  const copied = await clipboard.writeText(link)
  if (copied.kind === 'ok') toastSuccess('复制成功')
  else toast('复制失败')
}

/** Only web addresses leave the app; when the browser cannot be reached, the link is copied. */
export async function openLink(link: string): Promise<void> {
  if (!isWebAddress(link)) return toast(LINK_NOT_OPENABLE)
  const opened = runtime.openExternal(link)
  if (opened.kind === 'ok') return
  const copied = await clipboard.writeText(link)
  toast(copied.kind === 'ok' ? OPEN_FAILED_COPIED : '复制失败')
}

/** The QR code of a text as a picture address; the encoder loads only when a code is drawn. */
export async function drawQr(text: string, width: number): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, { width, margin: 1, errorCorrectionLevel: 'M' })
}

export interface Notice {
  text: string
  success: boolean
}

export interface CodeOutcome {
  code: string | null
  notice: Notice | null
}

const PASTED: Notice = { text: '验证码已粘贴', success: true }

/** The SMS code a clipboard text holds. Quiet, it stays silent unless a code was found. */
export function smsCodeFromText(text: string, quiet: boolean): CodeOutcome {
  if (text === '') {
    return { code: null, notice: quiet ? null : { text: '剪贴板内容为空', success: false } }
  }
  const run = /\d{4,}/.exec(text)
  if (run) return { code: run[0].slice(0, 6), notice: PASTED }
  if (quiet) return { code: null, notice: null }
  const digits = text.replace(/\D/g, '')
  return digits.length >= 4 && digits.length <= 6
    ? { code: digits, notice: PASTED }
    : { code: null, notice: { text: '未识别到验证码', success: false } }
}

export const digitsOnly = (text: string) => text.replace(/\D/g, '')

export function submitProblem(code: string): string | null {
  if (!code) return '请输入验证码'
  return code.length < 4 ? '验证码至少4位' : null
}

export const showNotice = (notice: Notice | null) => {
  if (notice?.success) toastSuccess(notice.text)
  else if (notice) toast(notice.text)
}

export const RESEND_SECONDS = 60

export const resendLabel = (seconds: number) =>
  seconds > 0 ? `${seconds}秒后重试` : '重新发送短信'

type Timers = Pick<ReturnType<typeof usePageTimer>, 'setInterval' | 'clear'>

/** The resend countdown: 0 while idle; a new start stops the running one. */
export function createCountdown(timers: Timers, from = RESEND_SECONDS) {
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) timers.clear(timer)
    timer = undefined
    seconds.value = 0
  }

  function start() {
    stop()
    seconds.value = from
    timer = timers.setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    }, 1000)
  }

  return { seconds, start, stop }
}

export const NO_SIGNING_QR = '未获取到签约二维码，请稍后重试'

const idText = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : ''

function noReply(action: string, error: unknown) {
  if (!(error instanceof TransportError)) logError(action, error)
  toast(TRANSPORT_FAILURE_TEXT)
}

export interface SigningSettings {
  /** Page 1 of the list again. */
  reload: () => void
  push: (url: string) => void
  serverRoot: string
}

/** The four popups of the to-do page and what their buttons ask of the backend. */
export function createSigningPopups(settings: SigningSettings) {
  const reject = reactive({ show: false, merchantInfo: {} as BacklogItem })
  const signing = reactive({ show: false, signCode: '' })
  const faceAuth = reactive({ show: false, faceAuthUrl: '' })
  const sms = reactive({ show: false, merchantId: '', showSendSms: false, submitting: false })
  /** The entry whose signing QR code is on its way: its button waits for the reply. */
  const asking = shallowRef<BacklogItem | null>(null)
  // Each tap on an entry overtakes a QR code still on its way; each opening of the SMS popup
  // overtakes the replies meant for the last one.
  let turn = 0
  let smsOpening = 0

  async function askSigningQr(item: BacklogItem) {
    const mine = turn
    asking.value = item
    const outcome = await sign(idText(item.id)).then(
      (res) => ({ res }),
      (error: unknown) => ({ error }),
    )
    if (mine !== turn) return
    asking.value = null
    if ('error' in outcome) return noReply('sign', outcome.error)
    const { res } = outcome
    if (res.msg !== 'ok') return toast(messageOf(res))
    const png = res.data?.png
    if (typeof png !== 'string' || !pictureSrc(png, settings.serverRoot))
      return toast(NO_SIGNING_QR)
    signing.signCode = png
    signing.show = true
  }

  function openFaceAuth(item: BacklogItem) {
    const link = faceAuthLinkOf(item)
    if (!link) return toast(faceAuthMissingText(item.current_gangway))
    faceAuth.faceAuthUrl = link
    faceAuth.show = true
  }

  function openSms(item: BacklogItem) {
    smsOpening += 1
    sms.merchantId = idText(item.merchant_id)
    sms.showSendSms = false
    sms.submitting = false
    sms.show = true
  }

  /** What an entry's button leads to, once the onboarding keys are written. */
  function follow(step: BacklogStep) {
    turn += 1
    asking.value = null
    if (step.kind === 'push') return settings.push(step.url)
    if (step.kind === 'none') return
    if (step.popup === 'reject') {
      reject.merchantInfo = step.item
      reject.show = true
    } else if (step.popup === 'signing') void askSigningQr(step.item)
    else if (step.popup === 'faceAuth') openFaceAuth(step.item)
    else openSms(step.item)
  }

  function closeReject() {
    reject.show = false
  }

  function editDataHandel(item: BacklogItem) {
    reject.show = false
    const { url } = rejectionOf(item.rejection_type)
    if (url) settings.push(url)
  }

  // Whether the merchant has signed only the list can tell.
  function closeSigning() {
    signing.show = false
    settings.reload()
  }

  function closeFaceAuth() {
    faceAuth.show = false
    settings.reload()
  }

  function closeSms() {
    sms.show = false
    sms.showSendSms = false
  }

  async function submitSms({ code, merchantId }: { code: string; merchantId: string }) {
    if (sms.submitting) return
    const mine = smsOpening
    sms.submitting = true
    const outcome = await smsSign(merchantId, code).then(
      (res) => ({ res }),
      (error: unknown) => ({ error }),
    )
    if (mine !== smsOpening) return
    sms.submitting = false
    if ('error' in outcome) return noReply('smsSign', outcome.error)
    if (isOk(outcome.res)) {
      toast('签约成功')
      closeSms()
      settings.reload()
      return
    }
    toast(messageOf(outcome.res))
    if (sms.show) sms.showSendSms = true
  }

  async function resendSms({ merchantId }: { merchantId: string }) {
    const mine = smsOpening
    const outcome = await sendSms(merchantId).then(
      (res) => ({ res }),
      (error: unknown) => ({ error }),
    )
    if (mine !== smsOpening) return
    // The countdown runs whatever the reply.
    if ('error' in outcome) return noReply('sendSms', outcome.error)
    toast(isOk(outcome.res) ? '验证码已发送' : messageOf(outcome.res))
  }

  return {
    reject,
    signing,
    faceAuth,
    sms,
    asking,
    follow,
    closeReject,
    editDataHandel,
    closeSigning,
    closeFaceAuth,
    closeSms,
    submitSms,
    resendSms,
  }
}
