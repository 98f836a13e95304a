/*
 * Runs the team pages in a browser against the fake backend, for a salesman who sees a monthly
 * summary with sub-teams or members, and for a partner who pages through members, calls them and
 * invites new ones. Each test signs in, walks to its page by tapping, and compares what is shown
 * with the seeded data, the request log, the clipboard or the downloaded file. Seeds and faults
 * have to be set before the step that sends the request they concern. Checks that something did
 * not happen come after a short wait or after another visible result.
 */
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import { paths } from '../src/api/paths.ts'
import { expectTopPage, expect, PARTNER, SALESMAN, signIn, test, visible } from './fixtures.ts'
import type { Page } from '@playwright/test'

const openTeam = async (page: Page) => {
  await visible(page.getByRole('link', { name: '团队' })).click()
}

/**
 * The exact name keeps a card from being found by part of a longer name.
 */
const card = (page: Page, name: string) => visible(page.getByRole('article', { name, exact: true }))

/**
 * hasText matches part of the text, so looking for 复制成功 also finds the toast 链接复制成功.
 */
const toast = (page: Page, text: string) => visible(page.locator('.van-toast', { hasText: text }))

test('a salesman of level 3 sees the month and calls a member from the phone chip', async ({
  page,
  backend,
}) => {
  await signIn(page, SALESMAN)
  await openTeam(page)
  await expectTopPage(page, 'pages/team/team')
  const head = visible(page.getByRole('region', { name: '团队本月' }))
  await expect(head).toContainText('团队本月目标开户60')
  await expect(head).toContainText('100%目标完成度')
  await expect(visible(page.getByRole('heading', { name: '团队成员' }))).toBeVisible()
  const member = card(page, '赵一鸣')
  await expect(member).toContainText('本月开户 16')
  // 106.67% is green here, while 99.99% in the next test is blue; together the two tests hold the
  // colours on either side of full completion.
  await expect(member.getByText('106.67%')).toHaveCSS('color', 'rgb(54, 198, 14)')
  await member.getByRole('button', { name: '138 0000 0011' }).click()
  // A count of zero passes at once, so the failure toast gets 300 ms to appear before its absence
  // is checked.
  await page.waitForTimeout(300)
  await expect(toast(page, '拨打电话失败')).toHaveCount(0)
  await expectTopPage(page, 'pages/team/team')

  const asked = (await backend.log()).filter((entry) =>
    entry.action.startsWith('tenant_salesman.team/'),
  )
  // Both requests for the salesman's own team go out without a team_id. arrayContaining ignores
  // order and allows further requests.
  expect(asked.map((entry) => [entry.action, entry.query.team_id])).toEqual(
    expect.arrayContaining([
      [paths.teamIndex, undefined],
      [paths.teamList, undefined],
    ]),
  )
})

test('a salesman of level 2 walks down to the members of a team of level 3', async ({
  page,
  backend,
}) => {
  // The salesman's own team 2001 has the single child 3001, which is of level 3 and has no
  // members. The percentages are given, not worked out from the counts: 59 of 60 would be 98.33,
  // not 99.99.
  await backend.seed({
    agents: [{ ...SALESMAN, level: 2 }, PARTNER],
    team: {
      teams: [
        {
          team_id: 2001,
          team_level: 2,
          team_name: '华东大区',
          monthly_tasks: 120,
          count_merchant: 86,
          count_salesman: 14,
          proportion: 71.67,
          children: [3001],
        },
        {
          team_id: 3001,
          team_level: 3,
          team_name: '华东一部',
          monthly_tasks: 60,
          count_merchant: 59,
          count_salesman: 4,
          proportion: 99.99,
          members: [],
        },
      ],
      ownTeam: { [SALESMAN.id]: 2001 },
      partners: {},
    },
  })
  await signIn(page, SALESMAN)
  await openTeam(page)
  await expect(visible(page.getByRole('heading', { name: '团队', exact: true }))).toBeVisible()
  const subTeam = card(page, '华东一部')
  await expect(subTeam.getByText('99.99%')).toHaveCSS('color', 'rgb(19, 134, 251)')
  await subTeam.click()
  await expectTopPage(page, 'pages/team/teamList')
  await expect(visible(page.getByRole('region', { name: '团队本月' }))).toContainText('59')
  await expect(visible(page.getByRole('heading', { name: '团队成员' }))).toBeVisible()
  // Zero cards is the right result for the empty members list. The summary's 59 and the heading
  // are awaited first, so the count isn't taken before the page has opened.
  await expect(visible(page.getByRole('article'))).toHaveCount(0)

  // Query values are text in the log, hence '3001' although the seed uses a number.
  const asked = (await backend.log()).filter((entry) => entry.query.team_id === '3001')
  // Sorting removes the order of arrival, and toEqual allows exactly one request of each kind, so
  // loading either twice would fail. The expected pair must itself be in sorted order.
  expect(asked.map((entry) => entry.action).sort()).toEqual([paths.teamIndex, paths.teamList])
})

test('a failed summary says why and leaves the members listed', async ({ page, backend }) => {
  // Only the summary's action fails; the member list is a separate request and has to survive it.
  await backend.fault({ action: paths.teamIndex, kind: 'code', code: 500, msg: '统计服务繁忙' })
  await signIn(page, SALESMAN)
  await openTeam(page)
  await expect(toast(page, '统计服务繁忙')).toBeVisible()
  await expect(card(page, '赵一鸣')).toBeVisible()
  await expect(visible(page.getByRole('region', { name: '团队本月' }))).toContainText('0%')
})

test('a partner pages through the team and calls once the explanation is accepted', async ({
  page,
  backend,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; void merely marks it
  // as used.
  void backend
  await signIn(page, PARTNER)
  await openTeam(page)
  await expectTopPage(page, 'pages/team/partner')
  await expect(visible(page.getByText('¥286,430.5'))).toBeVisible()
  // The first page holds 10 members and the second adds 2, which makes the 12 expected below and
  // ends the list.
  await expect(visible(page.getByRole('article'))).toHaveCount(10)
  const own = card(page, '陈思远')
  await expect(own).toContainText('L2 金牌伙伴')
  await expect(own.getByRole('button', { name: '拨打电话' })).toHaveCount(0)

  await visible(page.getByRole('button', { name: '点击加载更多' })).click()
  await expect(visible(page.getByRole('article'))).toHaveCount(12)
  await expect(visible(page.getByText('没有更多数据了'))).toBeVisible()
  // The card shows the first six characters of the seven-character name and then dots, while its
  // accessible name stays whole, so card() still finds it.
  await expect(card(page, '欧阳晨曦工作室')).toContainText('欧阳晨曦工作...')

  const explanation = visible(page.getByRole('dialog', { name: '权限使用说明' }))
  const callFirst = () => card(page, '李晓峰').getByRole('button', { name: '拨打电话' }).click()
  await callFirst()
  await explanation.getByRole('button', { name: '取消' }).click()
  await expect(explanation).toHaveCount(0)
  // Cancelling must not count as consent: the same member's button has to bring the explanation up
  // again.
  await callFirst()
  await explanation.getByRole('button', { name: '确认拨打' }).click()
  await expect(explanation).toHaveCount(0)
  await page.waitForTimeout(400)
  await expect(toast(page, '拨打电话失败')).toHaveCount(0)
  // localStorage keeps only strings, so the stored consent is compared with 'true' and not with a
  // boolean.
  expect(await page.evaluate(() => localStorage.getItem('velmor:hasAgreedCallPermission'))).toBe(
    'true',
  )
  // A different member is called, which shows that the consent holds for the whole list and not
  // just for the member it was given on.
  await card(page, '周雨桐').getByRole('button', { name: '拨打电话' }).click()
  await page.waitForTimeout(300)
  await expect(explanation).toHaveCount(0)
})

test('a failed first member page can be asked for again with "重新加载"', async ({
  page,
  backend,
}) => {
  await signIn(page, PARTNER)
  // The retry below succeeds although nothing clears this fault, so the test relies on the first
  // request using it up.
  await backend.fault({
    action: paths.partnerTeamList,
    kind: 'code',
    code: 500,
    msg: '成员加载失败',
  })
  await openTeam(page)
  await expect(toast(page, '成员加载失败')).toBeVisible()
  await visible(page.getByRole('button', { name: '重新加载' })).click()
  await expect(visible(page.getByRole('article'))).toHaveCount(10)
})

test('copying an invitation that did not load asks to wait and copies nothing', async ({
  page,
  backend,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, PARTNER)
  await openTeam(page)
  // A known value goes in first, so that any copy made by the two buttons would show as a change
  // from 'kept'.
  await page.evaluate(() => navigator.clipboard.writeText('kept'))
  await backend.fault({
    action: paths.getSalesmanQrInfo,
    kind: 'code',
    code: 500,
    msg: '邀请信息获取失败',
  })
  await visible(page.getByRole('button', { name: '邀请' })).click()
  await expectTopPage(page, 'pages/login/invite')
  await expect(toast(page, '邀请信息获取失败')).toBeVisible()
  const invitation = visible(page.getByRole('region', { name: '邀请卡' }))
  await invitation.getByRole('button', { name: /点击复制邀请码/ }).click()
  await expect(toast(page, '邀请信息正在加载，请稍后再试')).toBeVisible()
  await visible(page.getByRole('button', { name: '复制邀请链接' })).click()
  await expect(toast(page, '链接复制成功')).toHaveCount(0)
  await expect(toast(page, '复制成功')).toHaveCount(0)
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kept')
})

test('the invitation copies the code and the link and downloads the poster', async ({
  page,
  backend,
}) => {
  void backend
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, PARTNER)
  await openTeam(page)
  await visible(page.getByRole('button', { name: '邀请' })).click()
  await expectTopPage(page, 'pages/login/invite')
  const invitation = visible(page.getByRole('region', { name: '邀请卡' }))
  await expect(invitation).toContainText(PARTNER.name)
  await expect(invitation.getByRole('img', { name: '邀请二维码' })).toBeVisible()

  await invitation.getByRole('button', { name: /点击复制邀请码/ }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PARTNER.salesman_num)
  await visible(page.getByRole('button', { name: '复制邀请链接' })).click()
  await expect(toast(page, '链接复制成功')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toContain(`pages/login/register?invite_id=${PARTNER.salesman_num}`)

  // The wait starts before the tap; started afterwards, it could miss a download that begins at
  // once.
  const download = page.waitForEvent('download')
  await visible(page.getByRole('button', { name: '保存海报' })).click()
  const file = await download
  await expect(toast(page, '已下载')).toBeVisible()
  await expect(toast(page, '保存成功')).toHaveCount(0)
  expect(file.suggestedFilename()).toMatch(/\.jpg$/)
  const jpeg = await readFile(await file.path())
  // A JPEG file starts with these three bytes, so this checks the content where the line above
  // checks only the name.
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])

  // The saved picture read back: its QR code carries the link, centred under the two lines.
  const pixels = await page.evaluate(async (base64) => {
    const picture = new Image()
    picture.src = `data:image/jpeg;base64,${base64}`
    // Drawing before the picture is decoded could leave the canvas blank.
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.width
    canvas.height = picture.height
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    let text = ''
    // Each call gets at most 0x8000 (32768) bytes, because spreading a whole picture into one call
    // would exceed the engine's argument limit. The resulting string has one character per byte,
    // which is what btoa accepts.
    for (let at = 0; at < data.length; at += 0x8000) {
      text += String.fromCharCode(...data.subarray(at, at + 0x8000))
    }
    return { width: canvas.width, height: canvas.height, data: btoa(text) }
  }, jpeg.toString('base64'))
  // Positions are measured in units of 1/698 of the width, so the checks hold at any output scale:
  // a picture 1396 px wide has a unit of 2 px and must be 1904 px high.
  const unit = pixels.width / 698
  expect(Math.round(pixels.height / unit)).toBe(952)
  const qr = jsQR(
    new Uint8ClampedArray(Buffer.from(pixels.data, 'base64')),
    pixels.width,
    pixels.height,
  )
  // The copied link and the QR code must agree. An unreadable code gives undefined and fails here,
  // before the next line takes qr as present.
  expect(qr?.data).toBe(link)
  const { topLeftCorner, topRightCorner, bottomLeftCorner } = qr!.location
  // Inside the 320-unit square at 189 from either side, its quiet zone around the modules.
  expect(topLeftCorner.x / unit).toBeGreaterThan(189)
  expect(topLeftCorner.x / unit).toBeLessThan(220)
  // 349 is half of 698, and 189 + 320 + 189 is the full width. Corners at 200 and 498, for
  // example, have their middle at exactly 349.
  expect(Math.abs((topLeftCorner.x + topRightCorner.x) / 2 / unit - 349)).toBeLessThan(2)
  expect(bottomLeftCorner.y / unit).toBeGreaterThan(600)
  expect(bottomLeftCorner.y / unit).toBeLessThanOrEqual(640)
})

test('saving before the invitation has arrived asks to wait', async ({ page, backend }) => {
  await signIn(page, PARTNER)
  // The 3000 ms delay keeps the invitation away while the save button is tapped; the last check
  // allows 6000 ms, so the late answer still has time to show.
  await backend.fault({ action: paths.getSalesmanQrInfo, kind: 'delay', ms: 3000 })
  await visible(page.getByText('新增伙伴')).click()
  await expectTopPage(page, 'pages/login/invite')
  await visible(page.getByRole('button', { name: '保存海报' })).click()
  await expect(toast(page, '海报数据正在加载，请稍后再试')).toBeVisible()
  await expect(visible(page.getByRole('region', { name: '邀请卡' }))).toContainText(
    PARTNER.salesman_num,
    { timeout: 6000 },
  )
})
