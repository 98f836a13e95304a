// The invitation page: its card data, the poster laid out from it, copying and saving.
import { reactive } from 'vue'
import { isOk, messageOf, TransportError } from '@/api/http'
import { getSalesmanQrInfo } from '@/api/team'
import { album, type AlbumSaveWay } from '@/platform/album'
import { clipboard } from '@/platform/clipboard'
import { logError } from '@/platform/logger'
import { posterPainter, type PosterLayout } from '@/platform/poster'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'

export const INVITE_PICTURE = '/static/images/invite.png'
/**
 * Layout units, not pixels: at POSTER_SCALE 1.5 a poster of 698 by 952 comes to 1047 by 1428
 * pixels.
 */
export const POSTER_WIDTH = 698
export const POSTER_HEIGHT = 952
export const INVITE_LINE = '邀你注册Velmor联盟，轻松当老板'
/** Pixels per layout unit of the saved picture. */
export const POSTER_SCALE = 1.5

/**
 * An empty text stands both for "not loaded yet" and for "missing in the reply"; copying and
 * saving treat the two alike.
 */
export interface InviteCard {
  name: string
  link: string
  /**
   * May stay empty: the poster draws its own QR code from link, and savePoster does not ask for
   * this field.
   */
  qr_link: string
  salesman_num: string
}

/**
 * Keeps the card's fields strings whatever the reply holds: 81 becomes "81", while null, undefined
 * or an object becomes ''.
 */
const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * Reactive, so a page can show the card at once and follow when loadInviteCard fills the same
 * object.
 */
export function createInviteCard(): InviteCard {
  return reactive({ name: '', link: '', qr_link: '', salesman_num: '' })
}

/**
 * Fills the given card in place. A refused reply or a failed request ends in a toast with the
 * fields left as they were, and the promise still resolves.
 */
export async function loadInviteCard(card: InviteCard): Promise<void> {
  try {
    const res = await getSalesmanQrInfo()
    if (!isOk(res)) return toast(messageOf(res))
    // Data that is missing or not an object is read as {}, which sets all four fields to ''.
    const data: Record<string, unknown> =
      res.data && typeof res.data === 'object' ? { ...res.data } : {}
    card.name = textOf(data.name)
    card.link = textOf(data.link)
    card.qr_link = textOf(data.qr_link)
    card.salesman_num = textOf(data.salesman_num)
  } catch (error) {
    // Transport failures are not logged, other errors are; the reader gets the same text for both.
    if (!(error instanceof TransportError)) logError('invite card load', error)
    toast(TRANSPORT_FAILURE_TEXT)
  }
}

export function posterLayout(card: InviteCard): PosterLayout {
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    elements: [
      {
        type: 'image',
        src: INVITE_PICTURE,
        left: 0,
        top: 0,
        width: POSTER_WIDTH,
        height: POSTER_HEIGHT,
      },
      {
        type: 'text',
        text: card.name,
        top: 200,
        fontWeight: 600,
        fontSize: 40,
        lineHeight: 56,
        color: '#18191A',
      },
      {
        type: 'text',
        text: INVITE_LINE,
        top: 250,
        fontWeight: 500,
        fontSize: 26,
        lineHeight: 40,
        color: '#9DA5AD',
      },
      { type: 'qrcode', text: card.link, left: 189, top: 320, size: 320 },
      {
        type: 'text',
        text: '邀请码',
        top: 800,
        fontWeight: 400,
        fontSize: 28,
        lineHeight: 44,
        color: '#575E65',
      },
      {
        type: 'text',
        text: card.salesman_num,
        top: 850,
        fontWeight: 500,
        fontSize: 32,
        lineHeight: 48,
        color: '#18191A',
      },
    ],
  }
}

export const NOT_LOADED = '邀请信息正在加载，请稍后再试'

/**
 * An empty text never reaches the clipboard, so what the reader had copied before is kept.
 */
async function copy(text: string, success: string) {
  if (text === '') return toast(NOT_LOADED)
  const copied = await clipboard.writeText(text)
  toast(copied.kind === 'ok' ? success : '复制失败')
}

export const copyCode = (card: InviteCard) => copy(card.salesman_num, '复制成功')

export const copyLink = (card: InviteCard) => copy(card.link, '链接复制成功')

const SAVED_TEXTS: Record<AlbumSaveWay, string> = {
  album: '保存成功',
  download: '已下载',
  share: '已打开分享',
}

/** Draws the poster from the card as it stands and saves it; answers once the toast is shown. */
export async function savePoster(card: InviteCard): Promise<void> {
  // These three are what the poster prints or encodes; salesman_num also ends the file name, as in
  // invitePoster-VP20240002.
  if (!card.link || !card.name || !card.salesman_num) {
    return toast('海报数据正在加载，请稍后再试')
  }
  let drawn
  // An export fails in two ways: by throwing, caught here, or by resolving with a kind other than
  // 'ok', handled below with its reason.
  try {
    drawn = await posterPainter.export(posterLayout(card), {
      scale: POSTER_SCALE,
      type: 'image/jpeg',
      quality: 1,
    })
  } catch (error) {
    logError('poster export', error)
    return toast('生成图片失败，请稍后再试')
  }
  if (drawn.kind !== 'ok') {
    logError('poster export', drawn.reason)
    return toast('生成图片失败')
  }
  const saved = await album.saveImage(drawn.file, `invitePoster-${card.salesman_num}`)
  // The agent closed the share sheet: nothing to report.
  if (saved.kind === 'cancelled') return
  // 'cancelled' has to be gone by this point, since it is not 'ok' either and would be logged and
  // shown as a failed save.
  if (saved.kind !== 'ok') logError('poster save', saved.kind)
  toast(saved.kind === 'ok' ? SAVED_TEXTS[saved.via] : '保存失败')
}
