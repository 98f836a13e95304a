// A camera scan whose permission the agent refused, on each page that scans with the camera.
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import { expect, expectTopPage, signIn, test, toastText, visible } from './fixtures.ts'
import { scanBoundDevice } from './fixtures/scan.ts'

const REFUSED = '无法使用相机，请在系统设置中允许相机权限'

// A camera is there, but without the permission granted the browser answers every request with no.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream'],
  },
})

async function scanWithCamera(page: Page) {
  await visible(page.getByRole('button', { name: '扫一扫' })).click()
  await visible(page.getByRole('button', { name: '相机' })).click()
}

async function scanInBindPopup(page: Page) {
  await scanBoundDevice(page)
  await visible(page.getByRole('button', { name: '绑定设备' })).click()
  const popup = visible(page.getByRole('dialog', { name: '绑定设备' }))
  await popup.getByRole('button', { name: '扫码' }).click()
  await visible(page.locator('.van-dialog')).getByRole('button', { name: '相机扫码' }).click()
}

for (const [where, scan, route] of [
  ['the workbench', scanWithCamera, 'pages/index/index'],
  ['the bind popup', scanInBindPopup, 'pages/index/setCard'],
] as const) {
  test(`a camera scan on ${where} with the permission refused says how to allow it`, async ({
    page,
    backend,
  }) => {
    await signIn(page)
    await scan(page)
    await expect(toastText(page, REFUSED)).toBeVisible()
    await expectTopPage(page, route)
    const lookups = (await backend.log()).filter(
      (entry) => entry.action === paths.lookupDeviceCode && entry.query.code?.endsWith('&m=1'),
    )
    expect(lookups).toEqual([])
  })
}
