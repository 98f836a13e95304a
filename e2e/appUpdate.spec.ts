import { paths } from '../src/api/paths.ts'
import { expect, signIn, test, visible } from './fixtures.ts'

// The check runs 1000 ms after the workbench mounts; this leaves it room to have run.
const AFTER_CHECK_MS = 1800

test('in a browser the workbench offers no update and never asks for the latest version', async ({
  page,
  backend,
}) => {
  await backend.seed({
    appVersion: {
      new_version: '9.0.0',
      content: '重要更新',
      url: 'https://download.velmor.example/app/velmor-9.0.0.apk',
      is_update: 1,
    },
  })
  await signIn(page)
  await page.waitForTimeout(AFTER_CHECK_MS)
  await expect(visible(page.getByText('发现新版本', { exact: false }))).toHaveCount(0)
  await expect(visible(page.getByRole('dialog', { name: '版本更新' }))).toHaveCount(0)
  const actions = (await backend.log()).map((entry) => entry.action)
  expect(actions).toContain(paths.getInfo)
  expect(actions).not.toContain(paths.getLastAppVersion)
})
