/*
 * Checks the browser album's two routes, the share sheet and the download link, and which outcome
 * of the first leads to the second. Stubs for navigator, object URLs and link clicks record what
 * would have left the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { album, fileNameOf } from './album'

describe('saving a picture in a browser', () => {
  afterEach(() => {
    // Gives back the real navigator; the line below undoes the spies on URL and on link clicks.
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // 'a/b:c' loses the characters a file name cannot hold and becomes 'abc', an empty name falls
  // back to 'picture', and the extension comes from the blob's type.
  it.each([
    ['image/jpeg', 'invitePoster-VP1', 'invitePoster-VP1.jpg'],
    ['image/png', 'a/b:c', 'abc.png'],
    ['image/jpeg', '', 'picture.jpg'],
  ])('a %s named %j downloads as %j', (type, name, file) => {
    expect(fileNameOf(new Blob([], { type }), name)).toBe(file)
  })

  it('downloads the picture through a link of its own, and refuses anything else', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // The link is read at the moment of the click, because saveImage removes it straight
      // afterwards.
      clicked.push(`${this.getAttribute('href')} ${this.download}`)
    })
    const picture = new Blob(['x'], { type: 'image/jpeg' })
    expect(await album.saveImage(picture, 'poster')).toEqual({ kind: 'ok', via: 'download' })
    expect(clicked).toEqual(['blob:poster poster.jpg'])
    expect(document.querySelector('a[download]')).toBeNull()
    // The type test comes first in saveImage, so an HTML blob ends in an error before any sharing
    // or link.
    const page = new Blob(['<script>'], { type: 'text/html' })
    expect((await album.saveImage(page, 'x')).kind).toBe('error')
  })

  // An AbortError means the user closed the sheet, so it ends as cancelled and no download
  // follows.
  it.each([
    ['opened', async () => undefined, { kind: 'ok', via: 'share' }],
    [
      'cancelled',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      { kind: 'cancelled' },
    ],
  ])('offers the picture to a share sheet that is %s', async (_case, share, answer) => {
    const shared: File[][] = []
    vi.stubGlobal('navigator', {
      canShare: () => true,
      // The comma expression records the files, then returns the promise of the case being run.
      share: (data: { files: File[] }) => (shared.push(data.files), share()),
    })
    const picture = new Blob(['x'], { type: 'image/jpeg' })
    expect(await album.saveImage(picture, 'poster')).toEqual(answer)
    expect(shared.map((files) => files.map((file) => file.name))).toEqual([['poster.jpg']])
  })

  // Any rejection other than AbortError counts as not shared, and the same call goes on to the
  // download.
  it('downloads when the share sheet refuses the picture', async () => {
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('no tap', 'NotAllowedError')),
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const picture = new Blob(['x'], { type: 'image/jpeg' })
    expect(await album.saveImage(picture, 'poster')).toEqual({ kind: 'ok', via: 'download' })
  })
})
