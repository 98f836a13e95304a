/*
 * Follows an invitation card from its load to the copied text or the saved poster, with the API
 * call, toasts, clipboard, painter and album all faked. The fakes record into the module-level
 * lists copied, drawn and saved, and answer from clipboardAnswer, drawing and albumAnswer, which a
 * test changes before it acts. beforeEach resets these lists and answers, so a test starts without
 * the records or refusals of the one before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getSalesmanQrInfo } from '@/api/team'
import { setAlbum, type AlbumSaveResult } from '@/platform/album'
import { setClipboard, type ClipboardWrite } from '@/platform/clipboard'
import { setPosterPainter, type PosterLayout, type PosterResult } from '@/platform/poster'
import { toast } from '@/platform/ui'
import {
  copyCode,
  copyLink,
  createInviteCard,
  loadInviteCard,
  posterLayout,
  savePoster,
} from './invitation'

vi.mock('@/api/team')
vi.mock('@/platform/ui')

const info = {
  name: '陈思远',
  link: 'https://app.example.test/#/pages/login/register?invite_id=VP20240002',
  qr_link: 'https://api.example.test/uploads/qr.png',
  salesman_num: 'VP20240002',
}

const copied: string[] = []
let clipboardAnswer: ClipboardWrite = { kind: 'ok' }
const drawn: PosterLayout[] = []
let drawing: () => Promise<PosterResult> = async () => ({ kind: 'ok', file: new Blob() })
let albumAnswer: AlbumSaveResult = { kind: 'ok', via: 'album' }
const saved: string[] = []

beforeEach(() => {
  vi.clearAllMocks()
  // Setting length to 0 empties the arrays in place; they are const, and the fakes below push into
  // these same objects.
  copied.length = drawn.length = saved.length = 0
  clipboardAnswer = { kind: 'ok' }
  albumAnswer = { kind: 'ok', via: 'album' }
  drawing = async () => ({ kind: 'ok', file: new Blob(['x'], { type: 'image/jpeg' }) })
  setClipboard({
    readText: async () => ({ kind: 'unavailable' }),
    // The comma expression records the text and then yields the answer, so refused writes are
    // recorded too. clipboardAnswer is read at call time, which lets a test change it midway.
    writeText: async (text) => (copied.push(text), clipboardAnswer),
  })
  setPosterPainter({ export: (layout) => (drawn.push(layout), drawing()) })
  setAlbum({ saveImage: async (_file, name) => (saved.push(name), albumAnswer) })
})

async function loadedCard(data: object = info) {
  vi.mocked(getSalesmanQrInfo).mockResolvedValue({ code: 200, data })
  const card = createInviteCard()
  await loadInviteCard(card)
  return card
}

describe('the invitation page', () => {
  it('takes the four texts of the reply, the QR picture address as it stands', async () => {
    // The spread copies the reactive card into a plain object for the comparison.
    expect({ ...(await loadedCard()) }).toEqual(info)
    expect((await loadedCard({ ...info, qr_link: 'qr/VP20240002.png' })).qr_link).toBe(
      'qr/VP20240002.png',
    )
  })

  it.each([
    ['the code', copyCode],
    ['the link', copyLink],
  ])('copies nothing of %s before the reply, and asks to wait', async (_case, copyOf) => {
    // A new card holds four empty texts, the same state as while the reply is awaited, so no
    // request has to be held open.
    await copyOf(createInviteCard())
    expect(copied).toEqual([])
    expect(toast).toHaveBeenCalledWith('邀请信息正在加载，请稍后再试')
  })

  it('copies the link, and says so when the clipboard refuses', async () => {
    const card = await loadedCard()
    await copyLink(card)
    expect(copied).toEqual([info.link])
    expect(toast).toHaveBeenLastCalledWith('链接复制成功')
    clipboardAnswer = { kind: 'denied' }
    await copyLink(card)
    expect(toast).toHaveBeenLastCalledWith('复制失败')
  })

  it.each([
    ['before the reply', {}],
    ['without a name', { ...info, name: '' }],
    ['without a link', { ...info, link: '' }],
  ])('asks to wait %s, and draws nothing', async (_, data) => {
    const card = createInviteCard()
    Object.assign(card, data)
    await savePoster(card)
    expect(toast).toHaveBeenCalledWith('海报数据正在加载，请稍后再试')
    expect(drawn).toEqual([])
  })

  it('saves a poster drawn from the card even without the QR picture', async () => {
    const card = await loadedCard({ ...info, qr_link: '' })
    await savePoster(card)
    expect(toast).toHaveBeenLastCalledWith('保存成功')
    expect(saved).toEqual(['invitePoster-VP20240002'])
    const [layout] = drawn
    expect(layout).toMatchObject({ width: 698, height: 952 })
    expect(layout.elements.map((element) => element.type)).toEqual([
      'image',
      'text',
      'text',
      'qrcode',
      'text',
      'text',
    ])
    // The code is centred: (698 - 320) / 2 = 189 on either side. It encodes the link itself, which
    // is why an empty qr_link does not matter.
    expect(layout.elements[3]).toEqual({
      type: 'qrcode',
      text: info.link,
      left: 189,
      top: 320,
      size: 320,
    })
    // The QR code's lower edge stands 160 above "邀请码".
    expect(layout.elements[4]).toMatchObject({ text: '邀请码', top: 800 })
  })

  it.each([
    [
      'an export that fails',
      '生成图片失败',
      async () => ({ kind: 'failed', reason: 'x' }) as PosterResult,
      null,
    ],
    [
      'an export that cannot start',
      '生成图片失败，请稍后再试',
      () => Promise.reject(new Error('no canvas')),
      null,
    ],
    ['a refused album', '保存失败', null, { kind: 'denied' } as AlbumSaveResult],
    ['a download', '已下载', null, { kind: 'ok', via: 'download' } as AlbumSaveResult],
    ['an open share sheet', '已打开分享', null, { kind: 'ok', via: 'share' } as AlbumSaveResult],
  ])('%s ends in "%s"', async (_, text, draw, album) => {
    // A null leaves the default from beforeEach in place, so a row changes either the drawing or
    // the album's answer, not both.
    if (draw) drawing = draw
    if (album) albumAnswer = album
    await savePoster(await loadedCard())
    expect(toast).toHaveBeenLastCalledWith(text)
  })

  it('says nothing when the share sheet is closed without sharing', async () => {
    const card = await loadedCard()
    // Cleared after the load, so the check covers just the calls savePoster makes.
    vi.clearAllMocks()
    albumAnswer = { kind: 'cancelled' }
    await savePoster(card)
    expect(toast).not.toHaveBeenCalled()
  })

  it('lays out the name and the code from the card as it stands', () => {
    const layout = posterLayout({ ...info, name: '李娜' })
    // Counted from the background picture at index 0: the name is element 1 and the code element
    // 5.
    expect(layout.elements[1]).toMatchObject({ text: '李娜', top: 200, fontSize: 40 })
    expect(layout.elements[5]).toMatchObject({ text: 'VP20240002', top: 850, fontSize: 32 })
  })
})
