// Writes a screenshot of each built page to reports/screens/ (npm run screens).
import { SMS_CODE } from '../fake-backend/seed.ts'
import {
  agreeToTerms,
  consentGiven,
  expectTopPage,
  PARTNER,
  SALESMAN,
  SEED_PASSWORD,
  signIn,
  test,
  visible,
} from './fixtures.ts'
import { expect } from '@playwright/test'

const shot = (name: string) => ({ path: `reports/screens/${name}.png`, fullPage: false })

test('consent dialog', async ({ page, backend }) => {
  void backend
  await page.goto('/')
  await expect(visible(page.locator('.van-dialog'))).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('consent-dialog'))
})

test('login page, empty and filled', async ({ page, backend }) => {
  void backend
  await consentGiven(page)
  await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
  await page.waitForTimeout(2200)
  await page.screenshot(shot('login'))
  await visible(page.getByPlaceholder('请输入您的账号')).fill(SALESMAN.account)
  await visible(page.getByPlaceholder('请输入账号密码')).fill(SEED_PASSWORD)
  await visible(page.getByRole('checkbox', { name: '记住账号密码' })).click()
  await agreeToTerms(page)
  await page.waitForTimeout(300)
  await page.screenshot(shot('login-filled'))
})

test('phone check counting down', async ({ page, backend }) => {
  void backend
  await consentGiven(page)
  await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
  await visible(page.getByPlaceholder('请输入您的账号')).fill(SALESMAN.tel)
  await visible(page.getByRole('link', { name: '忘记密码？' })).click()
  await expectTopPage(page, 'pages/login/verifyPhone')
  await visible(page.getByRole('button', { name: '发送验证码' })).click()
  await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
  await expect(visible(page.getByText('59s后重新发送'))).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('verify-phone'))
})

test('new password', async ({ page, backend }) => {
  void backend
  await consentGiven(page)
  await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
  await visible(page.getByPlaceholder('请输入您的账号')).fill(SALESMAN.tel)
  await visible(page.getByRole('link', { name: '忘记密码？' })).click()
  await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
  await visible(page.getByRole('button', { name: '确认', exact: true })).click()
  await expectTopPage(page, 'pages/login/setNewPassword')
  await visible(page.getByPlaceholder('请输入新密码')).fill('Fresh-2026')
  await visible(page.getByRole('button', { name: '显示密码' }).first()).click()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('set-new-password'))
})

test('workbench with three tabs', async ({ page, backend }) => {
  void backend
  await signIn(page, SALESMAN)
  await page.waitForTimeout(2200)
  await page.screenshot(shot('workbench-salesman-3-tabs'))
})

test('tab pages with four tabs', async ({ page, backend }) => {
  void backend
  await signIn(page, PARTNER)
  await page.waitForTimeout(2200)
  await page.screenshot(shot('workbench-partner-4-tabs'))
  for (const [tab, name] of [
    ['业务', 'business'],
    ['收益', 'proceeds'],
    ['我的', 'my'],
  ]) {
    await visible(page.getByRole('tab', { name: tab })).click()
    await page.waitForTimeout(300)
    await page.screenshot(shot(`tab-${name}`))
  }
})

test('a page with its title bar', async ({ page, backend }) => {
  void backend
  await consentGiven(page)
  await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
  await visible(page.getByText('《用户协议》')).click()
  await expectTopPage(page, 'pages/my/userAgreement')
  await page.waitForTimeout(300)
  await page.screenshot(shot('navbar-default'))
})

test('registration page, empty and counting down', async ({ page, backend }) => {
  void backend
  await consentGiven(page)
  await page.goto('/#/pages/login/register?invite_id=AB12')
  await expectTopPage(page, 'pages/login/register')
  await page.waitForTimeout(300)
  await page.screenshot(shot('register'))
  await visible(page.getByPlaceholder('请输入您的手机号')).fill('13912345678')
  await visible(page.getByText('发送验证码', { exact: true })).click()
  await expect(visible(page.getByText('59s后重新发送'))).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('register-countdown'))
})

test('registration result', async ({ page, backend }) => {
  void backend
  const { SMS_CODE } = await import('../fake-backend/seed.ts')
  await consentGiven(page)
  await page.goto('/#/pages/login/register')
  await visible(page.getByPlaceholder('请输入您的手机号')).fill('13912345678')
  await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
  await visible(page.getByRole('checkbox')).click()
  await visible(page.getByRole('button', { name: '注册账号' })).click()
  await expectTopPage(page, 'pages/login/registerSuccess')
  await page.waitForTimeout(2200)
  await page.screenshot(shot('registerSuccess'))
})

test('basic-data step: empty, filled with a picture, and the region picker', async ({
  page,
  backend,
}) => {
  void backend
  const shopFront = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAADwAAAAoCAIAAAAt2Q6oAAAAbElEQVR42u3WoQ2AMBBA0e7ATmg0AzERu2AYAMUAIMAX0dA0hSbv8uUl9+SFbjqjrsf8bSdAQ0NDQ0NDN4vet7W5oKHfoeflSFbqfN4taOga6H4Yk0FDQ0NDl0DnlYf++MuDhoaGhoaGro2+AaeZRNPdFon0AAAAAElFTkSuQmCC',
    'base64',
  )
  await signIn(page, SALESMAN)
  await visible(page.getByText('新增商户', { exact: true })).click()
  await expectTopPage(page, 'pages/merchantRecord/merchantRecord')
  await page.waitForTimeout(2200)
  await page.screenshot(shot('merchantRecord-empty'))

  await visible(page.getByPlaceholder('请输入您的商户名称')).fill('西湖味道小吃店')
  await visible(page.getByPlaceholder('详细地址，如1层101室')).fill('文三路 90 号 1 层 101 室')
  await visible(page.getByPlaceholder('请输入联系人姓名')).fill('李娜')
  await visible(page.getByPlaceholder('请输入联系电话')).fill('13912345678')
  await visible(page.getByText('请选择地址', { exact: true })).click()
  for (const name of ['浙江省', '杭州市']) {
    await visible(page.getByRole('menuitemradio', { name, exact: true })).click()
  }
  await page.waitForTimeout(400)
  await page.screenshot(shot('merchantRecord-region-picker'))
  await visible(page.getByRole('menuitemradio', { name: '西湖区', exact: true })).click()
  const chooser = page.waitForEvent('filechooser')
  await visible(page.getByRole('button', { name: '商户图片' })).click()
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: shopFront })
  await expect(visible(page.getByText('上传成功', { exact: true }))).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('merchantRecord-filled'))
})

for (const [agent, total] of [
  [SALESMAN, '1,000'],
  [PARTNER, '1,505'],
] as const) {
  test(`workbench of a ${agent.type}`, async ({ page, backend }) => {
    void backend
    await signIn(page, agent)
    await expect(visible(page.getByRole('img', { name: `商家数 ${total}` }))).toBeVisible()
    await page.waitForTimeout(2200)
    await page.screenshot(shot(`workbench-${agent.type}`))
    await page.screenshot({ ...shot(`workbench-${agent.type}-full`), fullPage: true })
  })
}

test('workbench scan: the sheet and the camera scanner', async ({ page, backend }) => {
  void backend
  // A painted stream stands in for the rear camera.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const context = canvas.getContext('2d')!
      const paint = () => {
        const gradient = context.createLinearGradient(0, 0, 640, 480)
        gradient.addColorStop(0, '#6b7580')
        gradient.addColorStop(1, '#2f353b')
        context.fillStyle = gradient
        context.fillRect(0, 0, 640, 480)
        context.fillStyle = '#d9dde1'
        context.fillRect(230, 150, 180, 180)
        requestAnimationFrame(paint)
      }
      paint()
      return canvas.captureStream(10)
    }
  })
  await signIn(page, SALESMAN)
  await visible(page.getByRole('button', { name: '扫一扫' })).click()
  await expect(visible(page.getByRole('button', { name: '相机' }))).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('workbench-scan-sheet'))
  await visible(page.getByRole('button', { name: '相机' })).click()
  await expect(visible(page.getByRole('dialog', { name: '扫码' }))).toBeVisible()
  await page.waitForTimeout(600)
  await page.screenshot(shot('workbench-camera-scanner'))
})

test('plan step, empty and filled, with each popup', async ({ page, backend }) => {
  void backend
  const { choose, openPlanStep, option, popup, rowValue, tapRow } = await import('./planStep.ts')
  const open = async (rowTitle: string, popupTitle: string, name: string) => {
    await tapRow(page, rowTitle)
    await expect(popup(page, popupTitle).getByRole('option').first()).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot(shot(name))
  }
  const close = async (title: string) => {
    await popup(page, title).getByRole('button', { name: '关闭' }).click()
    await expect(popup(page, title)).toBeHidden()
  }

  await openPlanStep(page)
  await page.waitForTimeout(2200)
  await page.screenshot(shot('plan-empty'))

  await open('活动报名', '活动报名', 'plan-popup-activity')
  await option(page, '活动报名', '网铺商户专享').click()
  await open('通道选择', '通道选择', 'plan-popup-channel')
  await close('通道选择')
  await open('所属行业', '所属行业', 'plan-popup-industry-groups')
  await option(page, '所属行业', '休闲娱乐').click()
  await popup(page, '所属行业').getByPlaceholder('搜索行业').fill('ktv')
  await page.waitForTimeout(300)
  await page.screenshot(shot('plan-popup-industry-search'))
  await popup(page, '所属行业').getByPlaceholder('搜索行业').fill('')
  await option(page, '所属行业', 'KTV/酒吧').click()
  await open('结算方式', '结算方式', 'plan-popup-period')
  await close('结算方式')
  await open('费率模板', '费率模板', 'plan-popup-template')
  await close('费率模板')
  await expect(rowValue(page, '所属行业')).toHaveText('休闲娱乐 - KTV/酒吧')
  await page.waitForTimeout(300)
  await page.screenshot(shot('plan-filled'))
  await tapRow(page, '所属行业')
  await option(page, '所属行业', '休闲娱乐').click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('plan-popup-industry-leaves'))
  await close('所属行业')

  await choose(page, '活动报名', '新店开业通用活动')
  await choose(page, '通道选择', '国通星驿付')
  await open('所属行业', '选择商户类型', 'plan-popup-merchant-type')
  await option(page, '选择商户类型', '个体工商户').click()
  await expect(popup(page, '所属行业')).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('plan-popup-industry-subject'))
  await option(page, '所属行业', '交通运输、物流和仓储服务').click()
  await popup(page, '所属行业').getByRole('option').first().click()
  await expect(popup(page, '所属行业')).toBeHidden()
  await rowValue(page, '所属行业').locator('.row__text').click()
  await expect(visible(page.getByRole('button', { name: '知道了' }))).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('plan-industry-text-modal'))
})

test('plan step under 长沙银行 with the deposit popup', async ({ page, backend }) => {
  const { openPlanStep, option, popup, row, tapRow } = await import('./planStep.ts')
  await openPlanStep(page)
  await tapRow(page, '活动报名')
  await option(page, '活动报名', '长沙银行押金活动').click()
  await expect(row(page, '设备押金')).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot(shot('plan-changsha-bank'))
  await tapRow(page, '设备押金')
  await expect(popup(page, '收取押金').locator('.deposit__picture')).toBeVisible()
  await page.waitForTimeout(600)
  await page.screenshot(shot('plan-popup-deposit'))
  void backend
})

test('to-do list, with entries and empty', async ({ page, backend }) => {
  await signIn(page, SALESMAN)
  await visible(page.getByText('待办', { exact: true })).click()
  await expect(visible(page.getByRole('article'))).toHaveCount(4)
  await page.waitForTimeout(2200)
  await page.screenshot(shot('backlog'))
  await backend.seed({ records: [] })
  await visible(page.locator('.van-nav-bar__left')).click()
  await visible(page.getByText('待办', { exact: true })).click()
  await expect(visible(page.getByText('暂无数据', { exact: true }))).toBeVisible()
  await page.screenshot(shot('backlog-empty'))
})
