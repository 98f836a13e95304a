// Writes a screenshot of each built page to reports/screens/ (npm run screens).
import { SMS_CODE } from '../fake-backend/seed.ts'
import {
  agreeToTerms,
  consentGiven,
  expectTopPage,
  openLogin,
  PARTNER,
  requests,
  SALESMAN,
  SEED_PASSWORD,
  signIn,
  test,
  visible,
} from './fixtures.ts'
import {
  openAddBank,
  openAuthentication,
  openWithdraw,
  VERIFIED_PARTNER,
} from './fixtures/wallet.ts'
import { settlementStepRecord } from './fixtures/onboarding.ts'
import { expect, type Page } from '@playwright/test'

/**
 * Builds the options for page.screenshot from a bare name: shot('login') gives
 * reports/screens/login.png. fullPage is false, so the picture covers the viewport alone. Calls
 * that need the whole page spread the result and set fullPage after it, since the later key wins.
 * Two shots with the same name would overwrite each other, so names have to differ across the
 * tests.
 */
const shot = (name: string) => ({ path: `reports/screens/${name}.png`, fullPage: false })

test('consent dialog', async ({ page, backend }) => {
  // Playwright sets a fixture up when a test names it in its parameters, so backend has to stay
  // there even when the body makes no call on it. The void expression just uses the name and has
  // no effect of its own.
  void backend
  await page.goto('/')
  await expect(visible(page.locator('.van-dialog'))).toBeVisible()
  // An element counts as visible as soon as it has a size on the page, which can be in the middle
  // of an opening transition. The short pause lets the movement end, so that the picture doesn't
  // catch a half-open dialog.
  await page.waitForTimeout(400)
  await page.screenshot(shot('consent-dialog'))
})

test('login page, empty and filled', async ({ page, backend }) => {
  void backend
  await openLogin(page)
  // Vant toasts stay for two seconds by default, so 2200 ms outlasts one that is on the screen
  // when the pause begins. The same number comes back in later tests wherever a page is shot soon
  // after it opens or after a message.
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
  await openLogin(page)
  await visible(page.getByPlaceholder('请输入您的账号')).fill(SALESMAN.tel)
  await visible(page.getByRole('link', { name: '忘记密码？' })).click()
  await expectTopPage(page, 'pages/login/verifyPhone')
  await visible(page.getByRole('button', { name: '发送验证码' })).click()
  await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
  // This text exists just while the counter stands at 59, so it proves that the countdown has
  // begun, but the steps between the click and this check must stay short. After the pause of 2200
  // ms the picture shows a lower number, about 57 with one tick a second.
  await expect(visible(page.getByText('59s后重新发送'))).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('verify-phone'))
})

test('new password', async ({ page, backend }) => {
  void backend
  await openLogin(page)
  await visible(page.getByPlaceholder('请输入您的账号')).fill(SALESMAN.tel)
  await visible(page.getByRole('link', { name: '忘记密码？' })).click()
  // No code is requested in this test. SMS_CODE comes from the seed module and is accepted as it
  // stands, which the opening of the next page confirms.
  await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
  await visible(page.getByRole('button', { name: '确认', exact: true })).click()
  await expectTopPage(page, 'pages/login/setNewPassword')
  await visible(page.getByPlaceholder('请输入新密码')).fill('Fresh-2026')
  // Playwright refuses to click when a locator matches several elements, so first() picks one
  // toggle. Revealing the field makes the typed password readable in the picture instead of dots.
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
  // The workbench tab is already on the screen after signing in and has been shot above, so the
  // loop visits the other three. Each pair holds the label to tap and the ending of the file name:
  // '业务' gives tab-business.png.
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
  await openLogin(page)
  await visible(page.getByText('《用户协议》')).click()
  await expectTopPage(page, 'pages/my/userAgreement')
  await page.waitForTimeout(300)
  await page.screenshot(shot('navbar-default'))
})

test('registration page, empty and counting down', async ({ page, backend }) => {
  void backend
  // This test opens its page directly and doesn't pass through openLogin or signIn, so consent is
  // settled here, before the first goto. The first test shows what a plain visit to the root meets
  // otherwise: a dialog on top of the page.
  await consentGiven(page)
  // The query stands behind the # and therefore belongs to the fragment. The browser doesn't send
  // it to the server; the invite id reaches the page through the client-side route alone.
  await page.goto('/#/pages/login/register?invite_id=AB12')
  await expectTopPage(page, 'pages/login/register')
  await page.waitForTimeout(300)
  await page.screenshot(shot('register'))
  await visible(page.getByPlaceholder('请输入您的手机号')).fill('13912345678')
  // Without exact, getByText accepts any element that contains the words. The exact match keeps
  // longer texts with the same words out of the result.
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
  // The checkbox is looked up by role without a name. That works while one match is on the page; a
  // second checkbox would make the click fail as ambiguous, and this locator would then need a
  // name.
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
  // The upload is fed from memory, so the test needs no picture file on disk. setFiles below takes
  // this buffer together with a file name and a MIME type.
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
  // The region picker goes down level by level, and each choice brings up the entries of the next.
  // The loop stops after 浙江省 and 杭州市, so the picture shows the picker still open on the districts;
  // 西湖区 is chosen after the shot.
  for (const name of ['浙江省', '杭州市']) {
    await visible(page.getByRole('menuitemradio', { name, exact: true })).click()
  }
  await page.waitForTimeout(400)
  await page.screenshot(shot('merchantRecord-region-picker'))
  await visible(page.getByRole('menuitemradio', { name: '西湖区', exact: true })).click()
  // The promise is created before the click and awaited after it. Awaiting it here would block the
  // test, because the chooser opens by the click below, and starting to listen after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await visible(page.getByRole('button', { name: '商户图片' })).click()
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: shopFront })
  // The upload runs on after setFiles has returned. Waiting for the success text makes sure that
  // the picture of the filled form shows a finished upload and not one in progress.
  await expect(visible(page.getByText('上传成功', { exact: true }))).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('merchantRecord-filled'))
})

// One test is declared per pair. Playwright rejects two tests with the same title in a file, and
// agent.type goes into both the title and the file names, so the types of the listed agents must
// differ. The const assertion keeps each pair a tuple, which gives agent and total their own
// types.
for (const [agent, total] of [
  [SALESMAN, '1,000'],
  [PARTNER, '1,505'],
] as const) {
  test(`workbench of a ${agent.type}`, async ({ page, backend }) => {
    void backend
    await signIn(page, agent)
    // The total is part of the picture's accessible name, with a thousands separator: 1,000 for
    // the salesman and 1,505 for the partner. The check waits until the loaded figure has arrived;
    // a change of the seeded totals has to be repeated in the list above.
    await expect(visible(page.getByRole('img', { name: `商家数 ${total}` }))).toBeVisible()
    await page.waitForTimeout(2200)
    await page.screenshot(shot(`workbench-${agent.type}`))
    // The second shot covers the same state over its full height. fullPage must come after the
    // spread, or the false from shot would win.
    await page.screenshot({ ...shot(`workbench-${agent.type}-full`), fullPage: true })
  })
}

test('workbench scan: the sheet and the camera scanner', async ({ page, backend }) => {
  void backend
  // A painted stream stands in for the rear camera.
  await page.addInitScript(() => {
    // An init script runs in documents loaded after it is added, ahead of their own scripts, so it
    // has to be registered before signIn opens the app. navigator.mediaDevices exists in secure
    // contexts such as localhost or https; on another plain http address this assignment would
    // throw.
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const context = canvas.getContext('2d')!
      // Each call draws one frame and books the next, so the canvas keeps changing. A captured
      // canvas stream passes on frames when the canvas is painted, and a single drawing could
      // leave the video without new ones.
      const paint = () => {
        const gradient = context.createLinearGradient(0, 0, 640, 480)
        gradient.addColorStop(0, '#6b7580')
        gradient.addColorStop(1, '#2f353b')
        context.fillStyle = gradient
        context.fillRect(0, 0, 640, 480)
        context.fillStyle = '#d9dde1'
        // The light square sits in the middle of the 640 by 480 frame: 230 + 180 + 230 = 640
        // across and 150 + 180 + 150 = 480 down.
        context.fillRect(230, 150, 180, 180)
        requestAnimationFrame(paint)
      }
      // The first call draws at once, so the canvas has content before its stream is handed out.
      // The 10 below caps the stream at ten frames a second, however often the canvas is painted.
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
  // The dialog is visible before the video has necessarily drawn a frame. The pause gives the
  // stream time to start, so the picture shows the painted scene behind the scanner.
  await page.waitForTimeout(600)
  await page.screenshot(shot('workbench-camera-scanner'))
})

test('plan step, empty and filled, with each popup', async ({ page, backend }) => {
  void backend
  const { choose, openPlanStep, option, popup, rowValue, tapRow } = await import('./planStep.ts')
  // Opens a popup and shoots it once its first option is there, so a list that is still loading
  // isn't pictured. Row and popup titles are separate because they can differ: further down the
  // row 所属行业 opens 选择商户类型. The popup is left open, and the caller has to choose an option or call
  // close.
  const open = async (rowTitle: string, popupTitle: string, name: string) => {
    await tapRow(page, rowTitle)
    await expect(popup(page, popupTitle).getByRole('option').first()).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot(shot(name))
  }
  // Waiting for the popup to be hidden matters as much as the click: while it is closing it can
  // still cover the rows, and the next tapRow would meet the popup instead of the row.
  const close = async (title: string) => {
    await popup(page, title).getByRole('button', { name: '关闭' }).click()
    await expect(popup(page, title)).toBeHidden()
  }

  await openPlanStep(page)
  await page.waitForTimeout(2200)
  await page.screenshot(shot('plan-empty'))

  await open('活动报名', '活动报名', 'plan-popup-activity')
  // In this first round the activity and the industry are really chosen. The popups for channel,
  // settlement period and rate template are opened for their pictures and closed again without a
  // choice.
  await option(page, '活动报名', '网铺商户专享').click()
  await open('通道选择', '通道选择', 'plan-popup-channel')
  await close('通道选择')
  await open('所属行业', '所属行业', 'plan-popup-industry-groups')
  await option(page, '所属行业', '休闲娱乐').click()
  // The search is typed in lower case while the entry reads KTV/酒吧. After the picture the field is
  // emptied again, so that the entry is chosen from the regular list and not from the search
  // results.
  await popup(page, '所属行业').getByPlaceholder('搜索行业').fill('ktv')
  await page.waitForTimeout(300)
  await page.screenshot(shot('plan-popup-industry-search'))
  await popup(page, '所属行业').getByPlaceholder('搜索行业').fill('')
  await option(page, '所属行业', 'KTV/酒吧').click()
  await open('结算方式', '结算方式', 'plan-popup-period')
  await close('结算方式')
  await open('费率模板', '费率模板', 'plan-popup-template')
  await close('费率模板')
  // The row joins the two levels of the choice: the group 休闲娱乐 and the entry KTV/酒吧 become '休闲娱乐 -
  // KTV/酒吧'. The check makes sure that the choice has reached the form before it is shot as
  // filled.
  await expect(rowValue(page, '所属行业')).toHaveText('休闲娱乐 - KTV/酒吧')
  await page.waitForTimeout(300)
  await page.screenshot(shot('plan-filled'))
  // The popup is opened once more on a row that already has a value, to picture the entries of a
  // group with the current choice in place. It is closed without choosing, so the form keeps its
  // value.
  await tapRow(page, '所属行业')
  await option(page, '所属行业', '休闲娱乐').click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('plan-popup-industry-leaves'))
  await close('所属行业')

  // The second round changes activity and channel, and with this pair the same industry row first
  // asks for the merchant type. The two choices must come before the row is opened, or the popup
  // title expected below would not appear.
  await choose(page, '活动报名', '新店开业通用活动')
  await choose(page, '通道选择', '国通星驿付')
  await open('所属行业', '选择商户类型', 'plan-popup-merchant-type')
  await option(page, '选择商户类型', '个体工商户').click()
  // Choosing the merchant type leads straight on to the industry popup; no second tap on the row
  // is made. The check waits for that change before the picture is taken.
  await expect(popup(page, '所属行业')).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('plan-popup-industry-subject'))
  await option(page, '所属行业', '交通运输、物流和仓储服务').click()
  // The first option click opened a group, this one takes the first entry inside it. The popup
  // going away is the sign that the choice is complete.
  await popup(page, '所属行业').getByRole('option').first().click()
  await expect(popup(page, '所属行业')).toBeHidden()
  // The tap goes to the text inside the row, not to the row through tapRow. It opens a modal with
  // the button 知道了 instead of the industry popup, so the two targets can't be swapped.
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
  // The deposit row is awaited after the activity has been picked, since the row belongs to the
  // form that this choice brings up. Tapping it earlier would find nothing to open.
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
  // Seven is the number of to-do entries the seed holds for this salesman. Adding or removing such
  // a record in the seed has to be matched here.
  await expect(visible(page.getByRole('article'))).toHaveCount(7)
  await page.waitForTimeout(2200)
  await page.screenshot(shot('backlog'))
  // A seeded list takes the place of the old one, so an empty array removes the records. The open
  // page still shows what it loaded before; the test therefore goes back and enters the list again
  // to get the empty state.
  await backend.seed({ records: [] })
  await visible(page.locator('.van-nav-bar__left')).click()
  await visible(page.getByText('待办', { exact: true })).click()
  await expect(visible(page.getByText('暂无数据', { exact: true }))).toBeVisible()
  await page.screenshot(shot('backlog-empty'))
})

test('legal-person step, empty for a 小微商户, filled, and its picture sheet', async ({
  page,
  backend,
}) => {
  const { seedState } = await import('../fake-backend/seed.ts')
  const { SAVED_LEGAL_PERSON } = await import('./fixtures/onboarding.ts')
  // save_page decides where a to-do entry resumes. In these tests 2 leads to identityCard, 3 to
  // corporateIdentityCard and 4 to shopScene, so a record with another value would fail the page
  // check in resume.
  const open = {
    id: 50007,
    salesman_id: SALESMAN.id,
    merchant_id: '',
    to_do_items_type: 1,
    save_page: 3,
    create_time: '2026-05-19 08:00:00',
    store_name: '江南布艺店',
    merchant_type: 3,
  }
  // Starts from the empty record and adds the saved answers. The id must be its own, and the store
  // name must differ too, because resume finds its entry by that name. The saved fields are spread
  // last and win over equal keys.
  const filled = {
    ...open,
    id: 50008,
    store_name: '河坊街茶铺',
    ...SAVED_LEGAL_PERSON,
  }
  // Seeding records replaces the whole list, so the default ones are spread in to keep them. It
  // happens before signing in, and the app therefore meets the two added entries from its first
  // load.
  await backend.seed({ records: [...seedState().records, open, filled] })
  await signIn(page, SALESMAN)
  // Expects to start on the workbench: it opens the to-do list, finds the entry by store name and
  // presses its button. The button is searched inside the entry, as other entries carry the same
  // label. The test must return to the workbench before calling this again.
  const resume = async (name: string) => {
    await visible(page.getByText('待办', { exact: true })).click()
    const entry = visible(page.getByRole('article').filter({ hasText: name }))
    await visible(entry.getByRole('button', { name: '去完成' })).click()
    await expectTopPage(page, 'pages/corporateIdentityCard/corporateIdentityCard')
    await page.waitForTimeout(600)
  }
  await resume('江南布艺店')
  await page.screenshot(shot('legal-person-empty'))
  await page.screenshot({ ...shot('legal-person-empty-full'), fullPage: true })
  await visible(page.locator('.van-nav-bar__left')).click()
  // Two steps lead back to the workbench, first to the list and then out of it. Waiting for the
  // list in between keeps the second click from landing on the page that is still being left.
  await expectTopPage(page, 'pages/index/backlog')
  await visible(page.locator('.van-nav-bar__left')).click()
  await resume('河坊街茶铺')
  await page.screenshot({ ...shot('legal-person-filled'), fullPage: true })
  // A click with the right button raises the browser's contextmenu event, and the picture tile
  // answers with its edit sheet. A normal click would not raise that event.
  await visible(page.locator('figure.tile .tile__frame')).first().click({ button: 'right' })
  await expect(visible(page.getByText('编辑图片', { exact: true }))).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('legal-person-sheet'))
})

test('shop-scene step, new and with every section', async ({ page, backend }) => {
  const { SEED_PICTURES, seedState } = await import('../fake-backend/seed.ts')
  // Adds a label as the query string, so one seeded picture serves several fields under different
  // addresses. picture('door-1') and picture('door-2') differ as text while both point at the same
  // image path.
  const picture = (name: string) => `${SEED_PICTURES.shopFront}?${name}`
  // Common fields for records that resume at the shop-scene step. The extra fields are spread last
  // and replace the defaults: the second record below turns the gangway from 'lakala' into
  // 'xypay2' and the merchant type from 1 into 3.
  const shopRecord = (id: number, store_name: string, fields: Record<string, unknown>) => ({
    id,
    salesman_id: SALESMAN.id,
    merchant_id: '',
    to_do_items_type: 1,
    save_page: 4,
    create_time: '2026-05-19 08:00:00',
    store_name,
    merchant_type: 1,
    current_gangway: 'lakala',
    ...fields,
  })
  // The first record stays without pictures and shows the step as new. The second carries five
  // picture fields, and the count of five loaded tiles checked further down comes from them, so
  // adding a field here changes that number.
  await backend.seed({
    records: [
      ...seedState().records,
      shopRecord(50020, '新开小馆', {}),
      shopRecord(50021, '星河茶饮二店', {
        current_gangway: 'xypay2',
        merchant_type: 3,
        activity_id: 14,
        merchant_img_door_shot: picture('door-1'),
        merchant_img_door_shot_2: picture('door-2'),
        merchant_img_checkout_counter: picture('till'),
        merchant_img_shop_interior: picture('room-1'),
        merchant_img_checkout_counter_2: picture('settler'),
      }),
    ],
  })
  await signIn(page, SALESMAN)
  const resume = async (name: string) => {
    await visible(page.getByText('待办', { exact: true })).click()
    const entry = visible(page.getByRole('article').filter({ hasText: name }))
    await visible(entry.getByRole('button', { name: '去完成' })).click()
    await expectTopPage(page, 'pages/shopScene/shopScene')
  }
  await resume('新开小馆')
  // Waits until no toast is on the screen, for up to four seconds. Unlike a pause of fixed length
  // it goes on as soon as the toast has gone, and it fails the test when one stays longer.
  await expect(visible(page.locator('.van-toast'))).toHaveCount(0, { timeout: 4000 })
  await page.screenshot(shot('shop-scene-new'))
  await visible(page.locator('.van-nav-bar__left')).click()
  await visible(page.locator('.van-nav-bar__left')).click()
  await resume('星河茶饮二店')
  await expect(visible(page.locator('img.tile__picture'))).toHaveCount(5)
  await page.waitForTimeout(400)
  await page.screenshot(shot('shop-scene-sections'))
  // The shot covers just the viewport, so the page is moved to its end first. The lower sections
  // get their own picture in the size a user would see.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForTimeout(300)
  await page.screenshot(shot('shop-scene-sections-end'))
  await visible(page.locator('figure.tile .tile__frame')).first().click({ button: 'right' })
  await expect(visible(page.getByText('编辑图片', { exact: true }))).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('shop-scene-sheet'))
})

test('merchant page with its devices, the bind popup and a plain merchant', async ({
  page,
  backend,
}) => {
  const { join } = await import('node:path')
  const { BOUND_DEVICE_SERIAL, BOUND_MERCHANT_ID, deviceQrText } =
    await import('../fake-backend/seed.ts')
  const { ORIGIN } = await import('../playwright.config.ts')
  const { writeQrPng } = await import('./fixtures/qr.ts')
  // The code holds the device link built from the app's origin and the serial of a bound device,
  // so scanning it leads to that device's merchant. It is written to the output folder of this
  // test, which Playwright keeps apart from those of other tests.
  const code = await writeQrPng(
    join(test.info().outputDir, 'bound.png'),
    deviceQrText(`${ORIGIN}/`, BOUND_DEVICE_SERIAL),
  )
  // Reaches the merchant page by scanning a picture from the album, which needs no camera. The
  // chooser is listened for before both clicks because the second one opens it. At the end the
  // action sheet must have left the document, not just the view, or it could show up in the next
  // picture.
  const openMerchant = async () => {
    const chooser = page.waitForEvent('filechooser')
    await visible(page.getByRole('button', { name: '扫一扫' })).click()
    await visible(page.getByRole('button', { name: '相册' })).click()
    await (await chooser).setFiles(code)
    await expectTopPage(page, 'pages/index/setCard')
    await expect(page.locator('.van-action-sheet')).toHaveCount(0)
  }
  await signIn(page, SALESMAN)
  await openMerchant()
  await expect(visible(page.getByRole('article', { name: '设备' }))).toHaveCount(2)
  await expect(visible(page.locator('.van-toast'))).toHaveCount(0, { timeout: 4000 })
  await page.screenshot(shot('merchant-page'))
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForTimeout(300)
  await page.screenshot(shot('merchant-page-end'))
  await visible(page.getByRole('button', { name: '绑定设备' })).click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('merchant-bind-popup-empty'))
  await visible(page.getByPlaceholder('请输入收款码号或设备SN号')).fill('SN20261228001')
  await page.screenshot(shot('merchant-bind-popup'))
  await visible(page.getByRole('button', { name: '扫码' })).click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('merchant-scan-choice'))

  // The current state is read back and mapped, because seeding a list replaces it whole. Passing
  // just the changed merchant would drop the others.
  const state = await backend.state()
  // Gives the merchant a very long name and empties several of its fields to picture the plain
  // variant. The scanned device keeps its state, since openMerchant reaches the page through its
  // code, while the other devices are set to status 0 and lose their merchant.
  await backend.seed({
    merchants: state.merchants.map((merchant) =>
      merchant.id === BOUND_MERCHANT_ID
        ? {
            ...merchant,
            store_name: '湖滨咖啡馆（西湖文化广场旗舰店）东区二楼',
            merchant_type: '',
            activity_name: '',
            merchant_img_door_shot: '',
            store_tel: '',
          }
        : merchant,
    ),
    devices: state.devices.map((device) =>
      device.serial === BOUND_DEVICE_SERIAL ? device : { ...device, status: 0, merchant_id: null },
    ),
  })
  // The address has no fragment, so the browser loads the document afresh even when it stands on a
  // # route. The app drops what it held in memory and reads the newly seeded data. No second
  // sign-in follows: the session outlasts the load.
  await page.goto('/')
  await openMerchant()
  await expect(visible(page.getByText('无活动'))).toBeVisible()
  await expect(visible(page.locator('.van-toast'))).toHaveCount(0, { timeout: 4000 })
  await page.screenshot(shot('merchant-page-plain'))
})

test('licence step: resumed, 长沙银行 without a licence, and the picture sheet', async ({
  page,
  backend,
}) => {
  const { seedState } = await import('../fake-backend/seed.ts')
  const { SAVED_LICENCE } = await import('./fixtures/onboarding.ts')
  const record = {
    id: 50031,
    salesman_id: SALESMAN.id,
    merchant_id: '',
    to_do_items_type: 1,
    save_page: 2,
    create_time: '2026-05-19 08:00:00',
    store_name: '湖畔面包房',
    store_contacts: '陈静',
    s_legal_phone: '13912340009',
    ...SAVED_LICENCE,
  }
  await backend.seed({ records: [...seedState().records, record] })
  // Resumes the record and waits for the upload success text as well as for the page, which shows
  // that the saved picture has been taken over into the form. Like resume in the tests above, it
  // has to start on the workbench.
  const openLicence = async () => {
    await visible(page.getByText('待办', { exact: true })).click()
    const entry = visible(page.getByRole('article').filter({ hasText: '湖畔面包房' }))
    await visible(entry.getByRole('button', { name: '去完成' })).click()
    await expectTopPage(page, 'pages/identityCard/identityCard')
    await expect(visible(page.getByText('上传成功', { exact: true }))).toBeVisible()
  }
  await signIn(page, SALESMAN)
  await openLicence()
  await expect(visible(page.locator('.van-toast'))).toHaveCount(0, { timeout: 4000 })
  await page.screenshot(shot('licence'))
  await page.screenshot({ ...shot('licence-full'), fullPage: true })
  const frame = visible(page.locator('.tile__frame'))
  // Sends the contextmenu event to the tile directly, without moving or pressing a mouse. The
  // locator has to match one element, which holds here because this step shows a single picture
  // frame.
  await frame.dispatchEvent('contextmenu')
  await expect(visible(page.getByText('编辑图片', { exact: true }))).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('licence-sheet'))
  // Leaving the step sends its draft: let it land before the record is seeded again.
  await page.goto('/')
  await expectTopPage(page, 'pages/index/index')
  // expect.poll repeats the request count until it is above zero or the time runs out. One
  // recorded save is enough to show that the draft has arrived; a save that came in after the
  // seeding below could alter the fresh record.
  await expect
    .poll(
      async () =>
        (await requests(backend, 'tenant_salesman.Incoming/saveMerchantBusinessLicense')).length,
    )
    .toBeGreaterThan(0)

  // Builds on the default seed and the original record, not on the stored state, so nothing from
  // the draft just saved is carried over. The three added keys turn the same entry into the
  // variant with the other gangway.
  await backend.seed({
    records: [
      ...seedState().records,
      { ...record, current_gangway: 'changsha_bank', is_business_license: 1, manageArea: 2 },
    ],
  })
  await page.goto('/')
  await openLicence()
  await expect(visible(page.getByText('温馨提示', { exact: true }))).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('licence-changsha-bank'))
  await page.screenshot({ ...shot('licence-changsha-bank-full'), fullPage: true })

  // Unticked, then ticked again: the picture goes and the placeholder shows.
  const box = visible(page.getByRole('checkbox', { name: '没有营业执照' }))
  // Each click flips the box, so three of them leave it in the opposite state from the one it was
  // resumed in. On the way the picture is discarded, and the placeholder text is then found twice
  // on the page.
  await box.click()
  await box.click()
  await box.click()
  await expect(visible(page.getByText('上传营业执照', { exact: true }))).toHaveCount(2)
  await page.waitForTimeout(300)
  await page.screenshot(shot('licence-empty'))
})

test('settlement-card step by account type, its pickers, the code popup and the end page', async ({
  page,
  backend,
}) => {
  const { seedState, SEED_PICTURES } = await import('../fake-backend/seed.ts')
  // One record per account type: '01' is pictured as private, '02' as another person and '00' as
  // corporate. All three start with not_submitted at 0, so their card forms are open on the first
  // visit.
  await backend.seed({
    records: [
      ...seedState().records,
      settlementStepRecord({
        id: 50031,
        store_name: '结算卡对私',
        current_gangway: 'lakala',
        activity_id: 14,
        settlement_account_type: '01',
        not_submitted: 0,
        merchant_img_bank_card: SEED_PICTURES.shopFront,
        settlement_account_name: '李娜',
        settlement_card_number: '6222021202012345675',
        settlement_bank: '中国工商银行',
        settlement_open_subbank: '中国工商银行股份有限公司杭州文三路支行',
        settlement_bank_tel: '13912345678',
      }),
      settlementStepRecord({
        id: 50032,
        store_name: '结算卡非法人',
        current_gangway: 'xypay',
        settlement_account_type: '02',
        not_submitted: 0,
        s_legal_name: '王芳',
      }),
      settlementStepRecord({
        id: 50033,
        store_name: '结算卡长沙银行',
        current_gangway: 'changsha_bank',
        settlement_account_type: '00',
        not_submitted: 0,
      }),
    ],
  })
  await signIn(page)
  // Starts every visit from a fresh load of the root, so it can be called from any page. The
  // heading tells when the form is ready. It is a parameter because a record with a deferred card
  // is recognised by 上传结算卡 instead of 账户信息.
  const open = async (name: string, heading = '账户信息') => {
    await page.goto('/')
    await expectTopPage(page, 'pages/index/index')
    await visible(page.getByText('待办', { exact: true })).click()
    const entry = visible(page.getByRole('article').filter({ hasText: name }))
    await entry.getByRole('button', { name: '去完成' }).click()
    await expectTopPage(page, 'pages/debitCard/debitCard')
    await expect(visible(page.getByText(heading, { exact: true }))).toBeVisible()
    await page.waitForTimeout(2200)
  }
  const full = (name: string) => ({ path: `reports/screens/${name}.png`, fullPage: true })
  // Finds a popup by its accessible name. The steps below search inside it, so buttons and options
  // with the same label elsewhere on the page don't interfere.
  const dialog = (name: string) => visible(page.getByRole('dialog', { name }))

  await open('结算卡对私')
  await page.screenshot(shot('debitCard-private'))
  await page.screenshot(full('debitCard-private-full'))
  await visible(page.getByRole('button', { name: '开户行', exact: true })).click()
  await expect(dialog('选择银行').getByRole('option').first()).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('debitCard-bank-picker'))
  await dialog('选择银行').getByRole('option', { name: '中国工商银行' }).click()
  await visible(page.getByRole('button', { name: '开户支行', exact: true })).click()
  // The list holds 20 branches before it is scrolled. Waiting for the full count keeps the picture
  // from showing a list that is still being filled.
  await expect(dialog('选择开户支行').getByRole('option')).toHaveCount(20)
  await page.waitForTimeout(400)
  await page.screenshot(shot('debitCard-branch-picker'))
  await dialog('选择开户支行').getByRole('button', { name: '省份' }).click()
  await dialog('选择开户支行').getByRole('option', { name: '浙江省' }).click()
  // The city list is opened after the province has been chosen and is shot before a city is taken.
  // Both filters together narrow the branches, which brings the end of the list within reach of
  // one scroll.
  await dialog('选择开户支行').getByRole('button', { name: '城市' }).click()
  await page.waitForTimeout(300)
  await page.screenshot(shot('debitCard-branch-cities'))
  await dialog('选择开户支行').getByRole('option', { name: '杭州市' }).click()
  // The browser limits scrollTop to the largest possible value, so setting it to the full scroll
  // height lands exactly at the bottom. Reaching the bottom is what makes the list report that
  // there is nothing more to load.
  await dialog('选择开户支行')
    .locator('.picker__body')
    .evaluate((list) => (list.scrollTop = list.scrollHeight))
  await expect(dialog('选择开户支行').getByRole('status')).toHaveText('没有更多数据了')
  await page.waitForTimeout(300)
  await page.screenshot(shot('debitCard-branch-end'))
  await dialog('选择开户支行').getByRole('button', { name: '关闭' }).click()
  await visible(page.getByRole('button', { name: '去绑定' })).click()
  await dialog('绑定付款码').getByPlaceholder('请输入收款ID').fill('QR20261228009')
  await page.waitForTimeout(400)
  await page.screenshot(shot('debitCard-code-popup'))
  await dialog('绑定付款码').getByRole('button', { name: '确定' }).click()
  // Ticking the box defers the card, and this choice stays in the record's draft. The last visit
  // to the same record finds the form in that state, so the order of the visits matters.
  await visible(page.getByRole('checkbox', { name: '暂不提交结算卡' })).click()
  await page.waitForTimeout(300)
  await page.screenshot(full('debitCard-private-deferred'))

  await open('结算卡非法人')
  await page.screenshot(full('debitCard-other-person-xypay'))

  await open('结算卡长沙银行')
  await page.screenshot(full('debitCard-corporate-changsha'))

  // The draft left on the first visit kept the card deferred: it is given again before submitting.
  await open('结算卡对私', '上传结算卡')
  await visible(page.getByRole('checkbox', { name: '暂不提交结算卡' })).click()
  await visible(page.getByPlaceholder('请输入银行客户经理工号')).fill('M0012')
  await visible(page.getByRole('button', { name: '提交' })).click()
  await expectTopPage(page, 'pages/accomplish/accomplish')
  await expect(visible(page.locator('.van-toast'))).toHaveCount(0, { timeout: 4000 })
  await page.screenshot(shot('accomplish-after-settlement'))
})

test('to-do popups: rejection, merchant signing, face authentication, SMS signing', async ({
  page,
  backend,
}) => {
  const { seedState } = await import('../fake-backend/seed.ts')
  // The method call binds tighter than the plus sign, so repeat(2) doubles the last sentence
  // alone: the text is the first sentence once and the second one twice. That makes the reason
  // long enough to show how the popup handles several lines.
  const reason =
    '营业执照照片模糊，注册号与经营者姓名无法辨认；门头照与营业执照上的名称不一致，' +
    '请重新拍摄营业执照原件并上传清晰的门头照片。'.repeat(2)
  await backend.seed({
    records: seedState().records.map((r) =>
      r.id === 50004 ? { ...r, reason_for_rejection: reason } : r,
    ),
  })
  await signIn(page, SALESMAN)
  // Clipboard access needs a permission, which is granted to the whole browser context before the
  // first write. It also covers the reading done later by the app itself.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // Writing to the clipboard needs a loaded page, so it comes after signing in. The message holds
  // the digits 135790, and the SMS popup further down is expected to have exactly these in its
  // field without anything being typed.
  await page.evaluate(() => navigator.clipboard.writeText('【Velmor】签约验证码 135790'))
  await visible(page.getByText('待办', { exact: true })).click()
  const entry = (name: string) => visible(page.getByRole('article').filter({ hasText: name }))
  const dialog = (name: string) => visible(page.getByRole('dialog', { name }))
  // Returns the promise of the click, so callers have to await it. Each popup must be closed
  // before the next entry is opened, as it lies over the list.
  const close = (name: string) => dialog(name).getByRole('button', { name: '关闭' }).click()

  await entry('青柠水果店').getByRole('button', { name: '查看' }).click()
  await expect(dialog('驳回类型')).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('backlog-reject'))
  await close('驳回类型')

  // The three entries from here on carry the same button 去完成, but each opens a different popup
  // according to its record: signing code, face authentication or SMS signing.
  await entry('南山书屋').getByRole('button', { name: '去完成' }).click()
  await expect(dialog('商户签约').getByRole('img')).toBeVisible()
  await page.waitForTimeout(600)
  await page.screenshot(shot('backlog-signing'))
  await close('商户签约')

  await entry('云栖花坊').getByRole('button', { name: '去完成' }).click()
  await expect(dialog('人脸认证').getByRole('img', { name: '人脸认证二维码' })).toBeVisible()
  await page.waitForTimeout(600)
  await page.screenshot(shot('backlog-face-auth'))
  await close('人脸认证')

  await entry('湖滨咖啡馆').getByRole('button', { name: '去完成' }).click()
  await expect(dialog('短信签约').getByPlaceholder('请输入短信验证码')).toHaveValue('135790')
  await dialog('短信签约').getByRole('button', { name: '提交' }).click()
  // The code from the clipboard is refused as expired, and this message is awaited before a new
  // one is requested. Pressing resend earlier would mix the two answers. The longer pause below
  // then lets the messages go away before the shot.
  await expect(dialog('短信签约').getByText('验证码已失效，请重新获取')).toBeVisible()
  await dialog('短信签约').getByRole('button', { name: '重新发送短信' }).click()
  await page.waitForTimeout(2800)
  await page.screenshot(shot('backlog-sms-sign'))
})

test('settlement-card change of a bound merchant, with its sub-branch chooser', async ({
  page,
  backend,
}) => {
  const { SEED_PICTURES } = await import('../fake-backend/seed.ts')
  const { seedFinishedRecord } = await import('./fixtures/onboarding.ts')
  const { openCardChange } = await import('./fixtures/scan.ts')
  await seedFinishedRecord(backend, {
    current_gangway: 'lakala',
    settlement_account_type: '01',
    merchant_img_bank_card: SEED_PICTURES.shopFront,
    settlement_account_name: '钱多多',
    settlement_card_number: '6222021202012345675',
    settlement_bank: '中国工商银行',
    settlement_open_subbank: '中国工商银行股份有限公司杭州文三路支行',
    settlement_bank_code: '102331000001',
    settlement_bank_tel: '13912340006',
  })
  await signIn(page, SALESMAN)
  await openCardChange(page)
  // The field exists before the saved data has arrived, so the check waits for its value and not
  // for its presence. Without it the picture could show an empty form.
  await expect(visible(page.getByLabel('账户名'))).toHaveValue('钱多多')
  await expect(visible(page.locator('.van-toast'))).toHaveCount(0, { timeout: 4000 })
  await page.screenshot(shot('replaceDebitCard-private'))
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForTimeout(300)
  await page.screenshot(shot('replaceDebitCard-private-end'))
  await visible(page.getByRole('button', { name: '开户支行' })).click()
  await expect(visible(page.getByRole('dialog', { name: '选择开户支行' }))).toBeVisible()
  await page.waitForTimeout(600)
  await page.screenshot(shot('replaceDebitCard-branch-chooser'))
})

test('business tab of a partner, merchant list, search', async ({ page, backend }) => {
  void backend
  await signIn(page, PARTNER)
  // The word occurs more than once on the workbench, and a click needs a single target. last()
  // takes the match that comes latest in the document.
  await visible(page.getByText('业务', { exact: true }))
    .last()
    .click()
  await expectTopPage(page, 'pages/business/business')
  await expect(visible(page.getByText('星河茶饮')).first()).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('business-partner'))
  await page.screenshot({ path: 'reports/screens/business-partner-full.png', fullPage: true })

  await visible(page.getByRole('button', { name: '商家列表' })).click()
  await expectTopPage(page, 'pages/business/merchant')
  await expect(visible(page.getByRole('article')).first()).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('business-merchant'))
  await visible(page.getByRole('button', { name: '删除' }))
    .first()
    .click()
  await expect(visible(page.getByRole('dialog', { name: '确认删除吗？' }))).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('business-delete-popup'))
  // The deletion is cancelled, so the merchant list stays as it was for the searches that follow.
  // The popup had to be opened just for its picture.
  await visible(page.getByRole('dialog')).getByRole('button', { name: '取消' }).click()

  await visible(page.getByRole('button', { name: /搜索/ }))
    .first()
    .click()
  await expectTopPage(page, 'pages/business/search')
  // A locator is a description that is looked up anew at each use. This one therefore still works
  // after the test has left the search page and come back to it.
  const field = visible(page.getByPlaceholder('输入商家名称或联系人姓名电话'))
  // Three kinds of keyword go through the search: part of a store name, a contact's name and the
  // beginning of a phone number. Each one is taken to the result page and back, so the search page
  // pictured afterwards has three finished searches behind it.
  for (const keyword of ['星河', '冯晓', '139']) {
    await field.fill(keyword)
    await field.press('Enter')
    await expectTopPage(page, 'pages/business/searchResult')
    await visible(page.locator('.van-nav-bar__left')).click()
    await expectTopPage(page, 'pages/business/search')
  }
  await page.waitForTimeout(300)
  await page.screenshot(shot('business-search'))
  await field.fill('星河')
  await field.press('Enter')
  await expect(visible(page.getByRole('article')).first()).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot(shot('business-search-result'))
})

test('business tab of a salesman, this month and analysis', async ({ page, backend }) => {
  void backend
  await signIn(page)
  await visible(page.getByText('业务', { exact: true }))
    .last()
    .click()
  await expect(visible(page.getByText('城西便利店')).first()).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot({ path: 'reports/screens/business-salesman.png', fullPage: true })
  await visible(page.getByRole('button', { name: '当月新增' })).click()
  await expectTopPage(page, 'pages/business/monthlyNew')
  await page.waitForTimeout(400)
  await page.screenshot(shot('business-monthly-new'))

  await visible(page.locator('.van-nav-bar__left')).click()
  await visible(page.getByText('工作台', { exact: true }))
    .last()
    .click()
  await expectTopPage(page, 'pages/index/index')
  await visible(page.getByRole('link', { name: /7天无交易/ })).click()
  await expectTopPage(page, 'pages/business/merchantAnalysis')
  await expect(visible(page.getByRole('article')).first()).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('business-analysis'))
})

test('profile pages', async ({ page, backend }) => {
  // Makes this one action answer with code 200 and an empty id_card, which is what leads the
  // profile page to the reminder checked below. It is set before signing in, so no ordinary answer
  // can get in first.
  await backend.fault({
    action: 'tenant_salesman.partner/getRealNameInfo',
    kind: 'code',
    code: 200,
    data: { id_card: '' },
    times: 0,
  })
  await signIn(page, PARTNER)
  await visible(page.getByRole('tab', { name: '我的' })).click()
  await expectTopPage(page, 'pages/my/my')
  await expect(visible(page.getByText('您还没有认证信息，请及时认证'))).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('my-partner'))

  await visible(page.getByText('编辑资料')).click()
  await expectTopPage(page, 'pages/my/editingInfo')
  await page.waitForTimeout(400)
  await page.screenshot(shot('my-editingInfo'))
  await visible(page.getByText('性别')).click()
  await page.waitForTimeout(500)
  await page.screenshot(shot('my-editingInfo-sex'))
  await visible(page.getByRole('button', { name: '女', exact: true })).click()
  await visible(page.getByText('头像', { exact: true })).click()
  await visible(page.getByRole('button', { name: '更换头像' })).click()
  await page.waitForTimeout(500)
  await page.screenshot(shot('my-avatar-viewer'))
  // Two steps back undo the taps on 头像 and 更换头像 and return to the edit page, where 名字 is tapped
  // next. With a single step the test would still stand on the avatar.
  await page.goBack()
  await page.goBack()
  await visible(page.getByText('名字', { exact: true })).click()
  await expectTopPage(page, 'pages/my/changeName')
  await page.waitForTimeout(400)
  await page.screenshot(shot('my-changeName'))
  // This time the two steps leave the name page and then the edit page, which ends on the profile
  // tab. The entry 账号与安全 is looked up there.
  await page.goBack()
  await page.goBack()

  await visible(page.getByText('账号与安全')).click()
  await expectTopPage(page, 'pages/my/account')
  await page.waitForTimeout(400)
  await page.screenshot(shot('my-account'))
  await visible(page.getByRole('button', { name: '注销账号' })).click()
  await page.waitForTimeout(500)
  await page.screenshot(shot('my-account-cancel'))
  // Cancelling keeps the account and takes the question off the screen. Confirming it would end
  // the session that the remaining pages of this test depend on.
  await visible(page.getByRole('button', { name: '取消' })).click()
  await visible(page.getByText('密码', { exact: true })).click()
  await expectTopPage(page, 'pages/my/changePassword')
  await visible(page.getByPlaceholder('请输入旧密码')).fill('Velmor2026')
  await page.waitForTimeout(400)
  await page.screenshot(shot('my-changePassword'))
  await page.goBack()
  await page.goBack()

  await visible(page.getByText('关于', { exact: true })).click()
  await expectTopPage(page, 'pages/my/about')
  await page.waitForTimeout(400)
  await page.screenshot(shot('my-about'))
  await visible(page.getByText('隐私政策', { exact: true })).click()
  await expectTopPage(page, 'pages/my/privacyPolicy')
  await page.waitForTimeout(400)
  await page.screenshot(shot('my-privacyPolicy'))
  // One step back is enough here: it returns to the about page, which lists the user agreement
  // next to the privacy policy.
  await page.goBack()
  await visible(page.getByText('用户协议', { exact: true })).click()
  await expectTopPage(page, 'pages/my/userAgreement')
  await page.waitForTimeout(400)
  await page.screenshot(shot('my-userAgreement'))
})

test('profile tab of a salesman', async ({ page, backend }) => {
  void backend
  await signIn(page, SALESMAN)
  await visible(page.getByRole('tab', { name: '我的' })).click()
  await expectTopPage(page, 'pages/my/my')
  await page.waitForTimeout(400)
  await page.screenshot(shot('my-salesman'))
  await visible(page.getByText('联系客服')).click()
  await page.waitForTimeout(500)
  await page.screenshot(shot('my-service-sheet'))
})

test('earnings tab, month picker and earnings detail', async ({ page, backend }) => {
  void backend
  await signIn(page, PARTNER)
  await visible(page.getByRole('tab', { name: '收益' })).click()
  // The chart is an svg inside the analysis region and is drawn once its data has arrived. Waiting
  // for the region alone could give a picture with an empty frame.
  await expect(visible(page.getByRole('region', { name: '收益分析' }).locator('svg'))).toBeVisible()
  await page.waitForTimeout(600)
  await page.screenshot(shot('proceeds'))
  await page.screenshot({ ...shot('proceeds-full'), fullPage: true })
  // The button is labelled with a month that changes over time, so it is matched by the character
  // 月 alone. The search is limited to the detail region, as other parts of the page may use the
  // same character.
  await visible(
    page.getByRole('region', { name: '收益明细' }).getByRole('button', { name: /月/ }),
  ).click()
  await page.waitForTimeout(600)
  await page.screenshot(shot('proceeds-month-picker'))
  await visible(page.getByRole('button', { name: '取消' })).click()
  await visible(page.getByRole('button', { name: '明细' })).click()
  await visible(page.getByRole('article')).first().getByRole('button').first().click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('proceeds-detail'))
  await visible(page.getByRole('tab', { name: '政策奖励' })).click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('proceeds-detail-policy'))
})

test('team pages: a salesman of level 3, a level-2 sub-team list, the partner team', async ({
  page,
  backend,
}) => {
  void backend
  await signIn(page, SALESMAN)
  await visible(page.getByRole('link', { name: '团队' })).click()
  await expectTopPage(page, 'pages/team/team')
  await expect(visible(page.getByRole('article')).first()).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('team-members'))
})

test('team pages: sub-teams of a salesman of level 2', async ({ page, backend }) => {
  // A seeded agents list replaces the old one, so PARTNER is listed although the test signs in as
  // the salesman. The copy of SALESMAN has its level changed to 2. The ownTeam map is put in place
  // of the default one as a whole and assigns this salesman to team 2001.
  await backend.seed({
    agents: [{ ...SALESMAN, level: 2 }, PARTNER],
    team: {
      ...(await import('../fake-backend/actions/team.ts')).seedTeams(),
      ownTeam: { [SALESMAN.id]: 2001 },
    },
  })
  await signIn(page, SALESMAN)
  await visible(page.getByRole('link', { name: '团队' })).click()
  await expect(visible(page.getByRole('article')).first()).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('team-subteams'))
})

test('partner team and the call explanation', async ({ page, backend }) => {
  void backend
  await signIn(page, PARTNER)
  await visible(page.getByRole('link', { name: '团队' })).click()
  await expectTopPage(page, 'pages/team/partner')
  await expect(visible(page.getByRole('article')).first()).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('team-partner'))
  // Every member card can carry a call button, so the search starts from the card with this name.
  // The tap shows an explanation on the page, which is what the picture is for.
  await visible(page.getByRole('article', { name: '李晓峰' }))
    .getByRole('button', { name: '拨打电话' })
    .click()
  await page.waitForTimeout(500)
  await page.screenshot(shot('team-partner-call-explanation'))
})

test('invitation page', async ({ page, backend }) => {
  void backend
  await signIn(page, PARTNER)
  await visible(page.getByText('新增伙伴')).click()
  await expectTopPage(page, 'pages/login/invite')
  // The code is awaited by its accessible name before the shot, since the page can be open before
  // the picture in it has been produced.
  await expect(visible(page.getByRole('img', { name: '邀请二维码' }))).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('invite'))
  await page.screenshot({ path: 'reports/screens/invite-full.png', fullPage: true })
})

test('device management, a device list, the transfer page with its popups and the result', async ({
  page,
  backend,
}) => {
  const { STOCK_SPEAKER_SERIAL } = await import('../fake-backend/seed.ts')
  const state = await backend.state()
  // Adds one speaker that is already bound to a merchant and keeps all existing devices by
  // spreading them first. The tab labelled 已绑定(1) and its single entry further down come from this
  // device.
  await backend.seed({
    devices: [
      ...state.devices,
      {
        serial: STOCK_SPEAKER_SERIAL(26),
        status: 1,
        merchant_id: 9002,
        salesman_id: PARTNER.id,
        device_type: '码牌音箱',
        bind_time: '2026-12-20 10:00:00',
      },
    ],
  })
  await signIn(page, PARTNER)
  await visible(page.getByText('设备管理', { exact: true }))
    .first()
    .click()
  await expect(visible(page.locator('[data-test="device-type"]'))).toHaveCount(3)
  await page.waitForTimeout(300)
  await page.screenshot(shot('device'))
  await visible(page.getByRole('button', { name: '查看码牌音箱' })).click()
  // The count is awaited before the shot because the rows arrive after the page has opened. The
  // tab for bound devices then brings the list down from ten rows to one.
  await expect(visible(page.locator('[data-test="device-item"]'))).toHaveCount(10)
  await page.screenshot(shot('device-detail'))
  await visible(page.getByRole('tab', { name: '已绑定(1)' })).click()
  await expect(visible(page.locator('[data-test="device-item"]'))).toHaveCount(1)
  await page.screenshot(shot('device-detail-bound'))
  await page.goBack()
  await visible(page.getByRole('button', { name: '设备划拨' })).click()
  await page.waitForTimeout(300)
  await page.screenshot(shot('device-transfer-empty'))
  await visible(page.getByRole('button', { name: '选择接收人' })).click()
  await page.waitForTimeout(500)
  await page.screenshot(shot('device-transfer-recipients'))
  await visible(page.locator('[data-test="recipient"]')).first().click()
  await visible(page.getByRole('button', { name: '批量添加' })).click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('device-transfer-batch'))
  const batch = visible(page.getByRole('dialog', { name: '批量选择' }))
  // The batch popup takes the two ends of a range instead of single devices. Here the range runs
  // from stock speaker 1 to stock speaker 4.
  await batch.getByLabel('起始设备SN或收款ID').fill(STOCK_SPEAKER_SERIAL(1))
  await batch.getByLabel('结束设备SN或收款ID').fill(STOCK_SPEAKER_SERIAL(4))
  await batch.getByRole('button', { name: '确定添加' }).click()
  await visible(page.getByRole('button', { name: '选择添加' })).click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('device-transfer-types'))
  // Devices can also be picked one at a time, by type first and then from the list. The test uses
  // both ways, so the transfer page is shot with speakers from the range and a payment code
  // together.
  const picker = visible(page.getByRole('dialog', { name: '选择设备' }))
  await picker.getByRole('button', { name: /收款码/ }).click()
  await picker.locator('[data-test="picker-device"]').first().click()
  await page.screenshot(shot('device-transfer-pick'))
  await picker.getByRole('button', { name: '确定' }).click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('device-transfer'))
  await visible(page.getByRole('button', { name: '确定划拨' })).click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('device-transfer-confirm'))
  // Button names match in part by default, so 确定 would also fit 确定划拨 on the page behind. Searching
  // inside the dialog leaves its own button as the target.
  await visible(
    page.getByRole('dialog', { name: '确认划拨' }).getByRole('button', { name: '确定' }),
  ).click()
  await expectTopPage(page, 'pages/device/transferResult')
  await page.screenshot(shot('device-transfer-result'))
})

test('withdraw page, keypad and withdrawal progress', async ({ page, backend }) => {
  // Sets up a partner with a signed contract and a bank card in the same name before the withdraw
  // page is opened. The list of agents is replaced, so this partner is the one agent left in it.
  await backend.seed({
    agents: [{ ...PARTNER, contract_status: 'SIGN' }],
    bankCards: [
      {
        id: 31,
        agent_id: PARTNER.id,
        bank_name: '中国工商银行',
        bank_card_number: '6222021202012345675',
        account_holder_name: PARTNER.name,
      },
    ],
  })
  await openWithdraw(page)
  await page.waitForTimeout(400)
  await page.screenshot(shot('withdraw-empty'))
  const keypad = visible(page.locator('[data-test="keypad"]'))
  // The digits are pressed one after the other, each click awaited, so 1 and 2 make the amount 12.
  // The exact match keeps a key such as 1 from also matching names that merely contain that digit.
  for (const d of ['1', '2']) await keypad.getByRole('button', { name: d, exact: true }).click()
  await page.screenshot(shot('withdraw-amount'))
  await keypad.getByRole('button', { name: '提现', exact: true }).click()
  await expectTopPage(page, 'pages/proceeds/withdraw-progress/index')
  await page.waitForTimeout(400)
  await page.screenshot(shot('withdraw-progress'))
})

test('bank card page and its pickers', async ({ page, backend }) => {
  await backend.seed({ agents: [VERIFIED_PARTNER] })
  await openAddBank(page)
  await page.waitForTimeout(400)
  await page.screenshot(shot('add-bank'))
  await visible(page.getByRole('textbox', { name: '省份', exact: true })).click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('add-bank-province'))
  await visible(page.getByRole('option', { name: '浙江省' })).click()
  // The fields are filled from the top down: the city is picked once the province is set, and the
  // branch chooser is opened once region and bank are known. Each field is a textbox that opens a
  // list of options when tapped.
  await visible(page.getByRole('textbox', { name: '城市', exact: true })).click()
  await visible(page.getByRole('option', { name: '杭州市' })).click()
  await visible(page.getByRole('textbox', { name: '开户行', exact: true })).click()
  await visible(page.getByRole('option', { name: '中国工商银行' })).click()
  await visible(page.getByRole('textbox', { name: '开户支行', exact: true })).click()
  await page.waitForTimeout(600)
  await page.screenshot(shot('add-bank-branch'))
  await visible(page.getByRole('tab', { name: '手动输入' })).click()
  await page.waitForTimeout(300)
  await page.screenshot(shot('add-bank-branch-manual'))
})

test('real-name authentication, its success page and the identity page', async ({
  page,
  backend,
}) => {
  await openAuthentication(page)
  await page.waitForTimeout(400)
  await page.screenshot(shot('authentication'))
  await page.screenshot({ ...shot('authentication-full'), fullPage: true })
  // Finds the input nested inside the label that contains the given text. It depends on the fields
  // being written that way: an input placed next to its label would not be found, and two labels
  // containing the same text would make the locator ambiguous.
  const input = (label: string) =>
    visible(page.locator('label').filter({ hasText: label }).locator('input'))
  await input('真实姓名').fill(PARTNER.name)
  // The last character of such a number is a check character. Here the weighted sum of the first
  // 17 digits is 167, 167 mod 11 is 2, and 2 stands for X. A different number needs its own
  // matching last character.
  await input('身份证号').fill('11010519491231002X')
  await input('生效日期').fill('2020-01-01')
  // The end date also takes the word 长期 for a document without an expiry date, while the start
  // date above is given as year, month and day.
  await input('有效期至').fill('长期')
  await visible(page.getByRole('button', { name: '立即认证' })).click()
  await expectTopPage(page, 'pages/my/authSuccess')
  await page.waitForTimeout(400)
  await page.screenshot(shot('auth-success'))
  await visible(page.getByRole('button', { name: '返回' })).click()
  // The bank card is added after the authentication has gone through, so that the form and the
  // success page are shot without one. The app has already loaded its data by now, which is why
  // the page is reloaded before the identity page is opened.
  await backend.seed({
    bankCards: [
      {
        id: 31,
        agent_id: PARTNER.id,
        bank_name: '中国工商银行',
        bank_card_number: '6222021202012345675',
        account_holder_name: PARTNER.name,
      },
    ],
  })
  await page.reload()
  await visible(page.getByRole('tab', { name: '我的' })).click()
  await visible(page.getByText('实名认证', { exact: true })).click()
  await expectTopPage(page, 'pages/my/identity')
  await page.waitForTimeout(400)
  await page.screenshot(shot('identity'))
})

/** The finished merchant's detail, through the business tab's merchant list. */
async function openMerchantDetail(page: Page, agent = SALESMAN, name = '杭州湖滨咖啡馆') {
  await signIn(page, agent)
  await visible(page.getByText('业务', { exact: true })).click()
  await visible(page.getByRole('button', { name: '商家列表' })).click()
  // Switches the list to all merchants before looking for the name, so that the search doesn't
  // depend on which merchants the tab shown at first contains.
  await visible(page.getByRole('tab', { name: '全部商家' })).click()
  await visible(page.getByRole('article', { name }))
    .getByRole('button', { name: '商家详情' })
    .click()
  await expectTopPage(page, 'pages/business/merchantDetail')
  // The page is open before its data is there. Waiting for the name in the head makes sure that
  // callers work on the right merchant with its details loaded.
  await expect(visible(page.locator('.head__name'))).toHaveText(name)
}

test('merchant detail: trade records, more information, stuck tabs and bind popup', async ({
  page,
  backend,
}) => {
  void backend
  await openMerchantDetail(page)
  await expect(visible(page.locator('article.record'))).toHaveCount(2)
  await page.waitForTimeout(2200)
  await page.screenshot(shot('merchant-detail-records'))
  await visible(page.getByRole('tab', { name: '更多信息' })).click()
  await expect(visible(page.getByRole('article', { name: '设备' }))).toHaveCount(2)
  await page.waitForTimeout(400)
  await page.screenshot(shot('merchant-detail-more'))
  // The wheel event returns without waiting for the scrolling to finish. The class check after it
  // repeats until the tab bar has become stuck, and only then is the picture taken.
  await page.mouse.wheel(0, 700)
  await expect(visible(page.getByRole('tablist'))).toHaveClass(/tabs--stuck/)
  await page.waitForTimeout(300)
  await page.screenshot(shot('merchant-detail-stuck'))
  await visible(page.getByRole('button', { name: '绑定设备', exact: true })).click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('merchant-detail-bind'))
})

test('merchant detail without devices, store choice and its popup', async ({ page, backend }) => {
  void backend
  await openMerchantDetail(page, PARTNER, '杭州星河便利店')
  await visible(page.getByRole('tab', { name: '更多信息' })).click()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('merchant-detail-no-device'))
  // A merchant without devices offers this longer label, and the tap leads to the choice of a
  // store first. The bind popup follows after a store has been picked and confirmed with the next
  // button.
  await visible(page.getByRole('button', { name: '为商家绑定设备' })).click()
  await expectTopPage(page, 'pages/business/selectStore')
  await page.waitForTimeout(400)
  await page.screenshot(shot('select-store'))
  // nth counts from zero, so this picks the second store. The list needs at least two stores for
  // this merchant, or the click would wait in vain.
  await visible(page.locator('button.store')).nth(1).click()
  await page.screenshot(shot('select-store-chosen'))
  await visible(page.getByRole('button', { name: '下一步' })).click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('select-store-bind'))
})

test('trade records of all merchants', async ({ page, backend }) => {
  void backend
  await signIn(page, SALESMAN)
  await visible(page.getByText('业务', { exact: true })).click()
  await visible(page.getByRole('button', { name: /查看全部/ })).click()
  await expectTopPage(page, 'pages/business/transaction')
  // The two records are awaited by number before the picture. The figure depends on the seeded
  // trades, so new ones for this salesman's merchants have to be counted in here.
  await expect(visible(page.locator('article.record'))).toHaveCount(2)
  await page.waitForTimeout(2200)
  await page.screenshot(shot('transaction'))
})
