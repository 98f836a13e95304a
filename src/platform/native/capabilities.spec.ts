/*
 * Exercises the native adapters with fake Capacitor plugins, one group per capability. Each test
 * builds an adapter from a fake, lets the fake answer or reject, and checks the tagged result and
 * often the arguments the plugin received. Plugin failures are told apart by their message text,
 * so the messages in the tables are part of what is tested. The back action test also uses the
 * shared page stack and back interceptors, which it sets up itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { nativeParts } from '@/testing/fixtures'
import { pageStack } from '../pageStack'
import { interceptBack } from '../backButton'
import { createNativeAlbum } from './album'
import { installNativeBack, routeOfAddress } from './appEvents'
import { createNativeClipboard } from './clipboard'
import { createNativeDialer } from './dialer'
import { createNativeLocator } from './geolocation'
import { createNativeMedia, sourceOf } from './media'
import { createNativeRuntime } from './runtime'
import { createNativeScanner } from './scanner'

/**
 * A plugin call that fails with a plain Error, carrying a message but no code, so an adapter has
 * only the text to go by.
 */
const rejecting = (message: string) => vi.fn(async () => Promise.reject(new Error(message)))

describe('pictures from the camera plugin', () => {
  it.each([
    [['album', 'camera'], 'PROMPT'],
    [['album'], 'PHOTOS'],
    [['camera'], 'CAMERA'],
  ] as const)('%j asks the plugin for %s', (sources, source) => {
    expect(sourceOf(sources)).toBe(source)
  })

  it('a picked photo arrives as a file and an address the page can show', async () => {
    const camera = {
      getPhoto: vi.fn(async () => ({
        webPath: 'capacitor://x/1.jpg',
        format: 'jpeg',
        saved: false,
      })),
    }
    // The blob has no type of its own, so the image/jpeg expected below has to come from elsewhere
    // than the downloaded data.
    const media = createNativeMedia(camera, async () => new Blob(['x'], { type: '' }))
    const result = await media.pickImage({ sources: ['camera'], compressed: true })
    expect(result).toMatchObject({ kind: 'ok', path: 'capacitor://x/1.jpg' })
    // The check narrows the union so that `file` can be read; the assertion before it has already
    // required `ok`.
    if (result.kind === 'ok') expect(result.file.type).toBe('image/jpeg')
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 80 }))
  })

  // A refused permission ends as `error`, because a pick result has no `denied` kind.
  it.each([
    ['User cancelled photos app', 'cancelled'],
    ['Unable to access camera, user denied permission request', 'error'],
  ])('"%s" ends the pick as %s', async (message, kind) => {
    const media = createNativeMedia({ getPhoto: rejecting(message) })
    expect((await media.pickImage({ sources: ['album'] })).kind).toBe(kind)
  })
})

describe('scanning with ML Kit', () => {
  // Checking and requesting give the same camera answer, so a permission that starts as denied
  // stays denied after asking.
  const plugin = (scan: () => Promise<unknown>, camera = 'granted') => ({
    isSupported: vi.fn(async () => ({ supported: true })),
    checkPermissions: vi.fn(async () => ({ camera })),
    requestPermissions: vi.fn(async () => ({ camera })),
    scan: vi.fn(scan),
  })

  // An empty result and a rejection that mentions a cancel both count as cancelled; other
  // rejections are errors.
  it.each([
    ['a code', async () => ({ barcodes: [{ rawValue: 'SN123' }] }), { kind: 'ok', text: 'SN123' }],
    ['nothing', async () => ({ barcodes: [] }), { kind: 'cancelled' }],
    ['a cancel', () => Promise.reject(new Error('scan canceled')), { kind: 'cancelled' }],
    ['a failure', () => Promise.reject(new Error('module not ready')), { kind: 'error' }],
  ])('Android: %s', async (_label, scan, result) => {
    const scanner = createNativeScanner(plugin(scan) as never, 'android')
    expect(await scanner.scanCode({})).toMatchObject(result)
  })

  it('iOS without the camera permission is denied and never scans', async () => {
    const fake = plugin(async () => ({ barcodes: [] }), 'denied')
    expect(await createNativeScanner(fake as never, 'ios').scanCode({})).toEqual({ kind: 'denied' })
    // The fake would have answered with an empty scan, which reads as cancelled, so this shows
    // that the permission stopped the call first.
    expect(fake.scan).not.toHaveBeenCalled()
  })

  it('a phone without a scanner says so', async () => {
    const fake = plugin(async () => ({ barcodes: [] }))
    // Changes only the next answer; the permission and scan fakes still work, so the support check
    // alone decides the result.
    fake.isSupported.mockResolvedValueOnce({ supported: false })
    expect(await createNativeScanner(fake as never, 'android').scanCode({})).toEqual({
      kind: 'unavailable',
    })
  })
})

describe('position, clipboard and dialer', () => {
  it('converts the plugin position to GCJ-02', async () => {
    // Adding one to each value makes the converted position differ from the plugin's: 113 and 22
    // must come back as 114 and 23, in the same order.
    const convert = vi.fn(async (longitude: number, latitude: number) => ({
      longitude: longitude + 1,
      latitude: latitude + 1,
    }))
    const plugin = {
      getCurrentPosition: vi.fn(async () => ({ coords: { longitude: 113, latitude: 22 } })),
    }
    expect(await createNativeLocator(plugin as never, convert).getLocation()).toEqual({
      kind: 'ok',
      longitude: 114,
      latitude: 23,
    })
  })

  // A refused permission and switched-off location services get their own kinds, so the caller can
  // tell them apart; a timeout stays a general error.
  it.each([
    ['Location permission was denied', 'denied'],
    ['Location services are not enabled', 'unavailable'],
    ['timeout', 'error'],
  ])('a position refused with "%s" is %s', async (message, kind) => {
    const locator = createNativeLocator({ getCurrentPosition: rejecting(message) })
    expect((await locator.getLocation()).kind).toBe(kind)
  })

  it('copies and pastes text, and a failing clipboard is unavailable', async () => {
    const plugin = {
      read: vi.fn(async () => ({ type: 'text/plain', value: '246810' })),
      write: vi.fn(async () => {}),
    }
    const clipboard = createNativeClipboard(plugin)
    expect(await clipboard.readText()).toEqual({ kind: 'ok', text: '246810' })
    expect(await clipboard.writeText('link')).toEqual({ kind: 'ok' })
    expect(plugin.write).toHaveBeenCalledWith({ string: 'link' })
    // Both directions fail here, and neither rejection may reach the caller.
    const broken = createNativeClipboard({ read: rejecting('empty'), write: rejecting('no') })
    expect(await broken.readText()).toEqual({ kind: 'unavailable' })
    expect(await broken.writeText('x')).toEqual({ kind: 'unavailable' })
  })

  // The spaces are dropped before the tel: address is built. `completed: false` means that nothing
  // took the call, and a text that is no phone number must never reach the launcher.
  it.each([
    ['138 0013 8000', { completed: true }, { kind: 'ok' }, 'tel:13800138000'],
    ['138 0013 8000', { completed: false }, { kind: 'unavailable' }, 'tel:13800138000'],
    ['javascript:alert(1)', { completed: true }, { kind: 'invalid' }, null],
  ])('calls %j', async (number, answer, result, address) => {
    const launcher = { openUrl: vi.fn(async () => answer) }
    expect(await createNativeDialer(launcher).call(number)).toEqual(result)
    if (address) expect(launcher.openUrl).toHaveBeenCalledWith({ url: address })
    else expect(launcher.openUrl).not.toHaveBeenCalled()
  })
})

describe('the poster through the share sheet', () => {
  // Only the share step varies; writing the file and the `canShare` question succeed, so each
  // outcome below comes from the sheet.
  const parts = (share: () => Promise<unknown>) => ({
    files: { writeFile: vi.fn(async () => ({ uri: 'file:///cache/posters/p.jpg' })) },
    share: { canShare: vi.fn(async () => ({ value: true })), share: vi.fn(share) },
  })
  const poster = new Blob(['x'], { type: 'image/jpeg' })

  // The album looks for "cancel" in any case, so "Share canceled" matches and "no activity"
  // becomes an error.
  it.each([
    ['shared', 'ok', async () => ({})],
    ['closed without a choice', 'cancelled', () => Promise.reject(new Error('Share canceled'))],
    ['failing', 'error', () => Promise.reject(new Error('no activity'))],
  ])('a sheet %s gives %s', async (_label, kind, share) => {
    const fake = parts(share)
    expect((await createNativeAlbum(fake as never).saveImage(poster, 'invitePoster-7')).kind).toBe(
      kind,
    )
    // This holds for all three outcomes because the file is written before the sheet opens. "eA=="
    // is the base64 of the single byte "x".
    expect(fake.files.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'posters/invitePoster-7.jpg', data: 'eA==' }),
    )
  })
})

describe('the app plugin: runtime, back action and opening address', () => {
  // Keeps one listener per event name, a later one replacing an earlier one, and lets a test fire
  // an event by calling it. `exitApp` has to return a promise, since the back handler chains a
  // `catch` onto it.
  function app() {
    const listeners = new Map<string, (event: never) => void>()
    return {
      listeners,
      exitApp: vi.fn(async () => {}),
      addListener: vi.fn(async (name: string, listener: (event: never) => void) => {
        listeners.set(name, listener)
        return { remove: vi.fn(async () => void listeners.delete(name)) }
      }),
      getLaunchUrl: vi.fn(),
    }
  }
  // Returns the parts and the plugin along with the runtime, so a test can check what was called
  // on them.
  const runtimeOn = (platform: 'android' | 'ios', plugin = app()) => {
    const parts = nativeParts(platform, {
      app: plugin as never,
      screen: () => ({
        statusBarHeight: 47,
        safeAreaBottom: 34,
        windowWidth: 390,
        windowHeight: 844,
      }),
      userAgent: () => 'ua',
    })
    return { runtime: createNativeRuntime(parts), parts, plugin }
  }

  it('reports the installed version and the insets, and quits only on Android', () => {
    const android = runtimeOn('android')
    expect(android.runtime.systemInfo()).toMatchObject({
      platform: 'android',
      appVersion: '1.2.3',
      statusBarHeight: 47,
    })
    expect(android.runtime.quit()).toBe(true)
    expect(android.plugin.exitApp).toHaveBeenCalled()
    // On iOS `quit` answers false, which tells the caller that the app is still running.
    expect(runtimeOn('ios').runtime.quit()).toBe(false)
  })

  it('web addresses open in the phone browser, others in the app that handles them', () => {
    const { runtime, parts } = runtimeOn('android')
    runtime.openExternal('https://merchant.example.test/sign')
    runtime.openExternal('alipays://platformapi/startapp')
    // A text that does not parse as an address is answered with a result instead of an exception.
    expect(runtime.openExternal('not an address')).toEqual({ kind: 'unavailable' })
    expect(parts.browser.open).toHaveBeenCalledWith({ url: 'https://merchant.example.test/sign' })
    expect(parts.launcher.openUrl).toHaveBeenCalledWith({ url: 'alipays://platformapi/startapp' })
  })

  it('app show and hide follow the state events', async () => {
    const { runtime, plugin } = runtimeOn('android')
    const shown = vi.fn()
    const hidden = vi.fn()
    runtime.onAppShow(shown)
    const stop = runtime.onAppHide(hidden)
    await Promise.resolve()
    // The second registration's listener, taken from the recorded calls because the map keeps just
    // the latest one per name.
    const listener = plugin.addListener.mock.calls[1][1]
    listener({ isActive: false } as never)
    expect(hidden).toHaveBeenCalledTimes(1)
    stop()
  })

  it('back closes an overlay, then pops a page, and quits from a tab page', async () => {
    const plugin = app()
    installNativeBack(plugin)
    await Promise.resolve()
    const back = plugin.listeners.get('backButton')! as () => void
    // The stack is shared by the whole module, so it is first reset to a single page; the push
    // then leaves exactly one page to pop.
    pageStack.relaunch('/pages/index/index')
    pageStack.push('/pages/business/merchant')
    const close = vi.fn()
    // The overlay is registered last and takes the first back, so the page below it stays until
    // the second.
    interceptBack(close)
    back()
    expect(close).toHaveBeenCalled()
    back()
    expect(pageStack.top()?.path).toBe('pages/index/index')
    expect(plugin.exitApp).not.toHaveBeenCalled()
    // Neither an overlay nor a second page is left, so `backAction` reports nothing done and the
    // app quits.
    back()
    expect(plugin.exitApp).toHaveBeenCalled()
  })

  // In the first form the query belongs to the hash and is kept by cutting off "#/"; in the second
  // it is appended from the address's search part. A bare "/" names no page, and a text that
  // cannot be parsed gives an empty route.
  it.each([
    ['https://app.example.test/#/pages/login/register?invite=7', 'pages/login/register?invite=7'],
    ['https://app.example.test/pages/login/register?invite=7', 'pages/login/register?invite=7'],
    ['https://app.example.test/', ''],
    ['not an address', ''],
    [undefined, ''],
  ])('the opening address %j names %j', (address, route) => {
    expect(routeOfAddress(address)).toBe(route)
  })
})
