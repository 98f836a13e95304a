/*
 * Drives the withdraw page, and the progress, authentication, identity and bank card pages around
 * it, through a real browser against the fake backend. A test usually seeds the backend first,
 * reaches its page through a helper or by signing in, and then acts only on what is visible.
 * Results are read in three places: the toast, the page on top of the stack, and the backend's
 * request log, which proves what was or was not sent. Seeds must be in place before the page that
 * reads them opens, and a fault must be set before the request it answers. SIGNED_PARTNER and CARD
 * are the common starting state, and single tests spread them to change a field.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import { maskIdNumber } from '../src/utils/mask.ts'
import { expectTopPage, PARTNER, signIn, test, expect, visible } from './fixtures'
import { openAuthentication, openWithdraw } from './fixtures/wallet.ts'

/**
 * The later key wins in the spread, so this is PARTNER with only the contract status replaced.
 * Tests that must get past the signing prompt seed it; the unsigned test leaves agents out of its
 * seed and meets the prompt.
 */
const SIGNED_PARTNER = { ...PARTNER, contract_status: 'SIGN' }
/**
 * The agent_id ties the card to the seeded partner. Several assertions spell out the last four
 * digits, 5675, so changing the number here means changing those texts too.
 */
const CARD = {
  id: 31,
  agent_id: PARTNER.id,
  bank_name: '中国工商银行',
  bank_card_number: '6222021202012345675',
  account_holder_name: PARTNER.name,
}

/**
 * The exact name stops a digit from matching a longer label that contains it, and the keypad scope
 * keeps other buttons on the page out of reach.
 */
const key = (page: Page, label: string) =>
  visible(page.locator('[data-test="keypad"]').getByRole('button', { name: label, exact: true }))

/**
 * Takes the first match because two toasts with the same text would otherwise break Playwright's
 * rule of one element per assertion. It returns the assertion's promise, so a caller that forgets
 * to await it checks nothing.
 */
const toastText = (page: Page, text: string) =>
  expect(visible(page.locator('.van-toast').getByText(text)).first()).toBeVisible()

test('a signed partner withdraws 500 to the card and follows its progress', async ({
  page,
  backend,
}) => {
  await backend.seed({ agents: [SIGNED_PARTNER], bankCards: [CARD] })
  await openWithdraw(page)
  await expect(visible(page.locator('[data-test="bank-card"]'))).toHaveText(
    '中国工商银行（尾号5675）',
  )
  await expect(visible(page.locator('[data-test="balance"]'))).toHaveText(
    '当前可提现金额为3827.55元',
  )
  await expect(visible(page.getByText('请输入提现金额'))).toBeVisible()
  // Digits count in hundreds: 5 then 0 makes 50, shown as ¥5,000, and deleting the 0 leaves 5,
  // shown as ¥500.
  await key(page, '5').click()
  await key(page, '0').click()
  await expect(visible(page.locator('[data-test="amount-line"]'))).toHaveText('¥5,000')
  await visible(page.getByRole('button', { name: '删除' })).click()
  await expect(visible(page.locator('[data-test="amount-line"]'))).toHaveText('¥500')
  await key(page, '提现').click()
  await toastText(page, '提现申请成功')
  await expectTopPage(page, 'pages/proceeds/withdraw-progress/index')
  await expect(visible(page.getByText('¥500.00'))).toBeVisible()
  await expect(visible(page.getByText('中国工商银行尾号5675'))).toBeVisible()
  await expect(visible(page.getByText('待审核'))).toBeVisible()
  await expect(visible(page.locator('[data-test="step-current"]'))).toContainText('后台审核')
  // Comparing the whole list of bodies checks two things at once: exactly one request was sent,
  // and its amount is the number 500, neither the bare digit 5 nor a formatted string.
  const created = (await backend.log()).filter((e) => e.action === paths.createWithdrawRecord)
  expect(created.map((e) => e.body)).toEqual([{ amount: 500 }])

  // Going back must show fresh data: the typed amount is gone and the balance is 3827.55 − 500 =
  // 3327.55.
  await visible(page.locator('.van-nav-bar__left')).click()
  await expectTopPage(page, 'pages/proceeds/withdraw-money/index')
  await expect(visible(page.getByText('请输入提现金额'))).toBeVisible()
  await expect(visible(page.locator('[data-test="balance"]'))).toHaveText(
    '当前可提现金额为3327.55元',
  )
})

test('an amount above the balance is refused and cleared', async ({ page, backend }) => {
  await backend.seed({ agents: [SIGNED_PARTNER], bankCards: [CARD] })
  await openWithdraw(page)
  // The taps are awaited one by one because their order makes the amount: 9 then 0 gives 9,000,
  // which is above the balance of 3827.55.
  for (const d of ['9', '0']) await key(page, d).click()
  await key(page, '提现').click()
  await toastText(page, '提现金额不能超出可用余额')
  // The placeholder is back, so this refusal clears the entry. A refusal by the backend, in the
  // next test, keeps it.
  await expect(visible(page.getByText('请输入提现金额'))).toBeVisible()
})

test('a refused withdrawal tells why and keeps the amount', async ({ page, backend }) => {
  await backend.seed({ agents: [SIGNED_PARTNER], bankCards: [CARD] })
  // Only the create action is made to fail, so the page itself still loads its card and balance
  // normally. The reply's msg is the text the toast has to show.
  await backend.fault({
    action: paths.createWithdrawRecord,
    kind: 'code',
    code: 201,
    msg: '今日提现次数已用完',
  })
  await openWithdraw(page)
  await key(page, '3').click()
  await key(page, '提现').click()
  await toastText(page, '今日提现次数已用完')
  // The amount of 300 from the single 3 survives, so the partner can try again without typing it
  // anew.
  await expect(visible(page.locator('[data-test="amount-line"]'))).toHaveText('¥300')
  await expectTopPage(page, 'pages/proceeds/withdraw-money/index')
})

test('a partner whose contract is unsigned is asked to sign first', async ({ page, backend }) => {
  // Only the card is seeded. The partner then comes from the backend's own state, whose contract
  // is not signed.
  await backend.seed({ bankCards: [CARD] })
  await openWithdraw(page)
  // The prompt appears as soon as the page opens. Cancelling it does not lock the keypad, but the
  // withdraw key brings the same prompt up again instead of sending anything.
  await expect(visible(page.getByText('您需要先完成签约才能进行提现操作'))).toBeVisible()
  await visible(page.getByRole('button', { name: '取消' })).click()
  await key(page, '1').click()
  await key(page, '提现').click()
  await expect(visible(page.getByText('您需要先完成签约才能进行提现操作'))).toBeVisible()
  await visible(page.getByRole('button', { name: '取消' })).click()
  await expect(visible(page.locator('[data-test="amount-line"]'))).toHaveText('¥100')
  // The prompt alone would not prove that the request was held back, so the log is checked for the
  // absence of any create call.
  const created = (await backend.log()).filter((e) => e.action === paths.createWithdrawRecord)
  expect(created).toHaveLength(0)
})

test('a partner without a card is sent to real-name authentication first', async ({
  page,
  backend,
}) => {
  // No card and no identity number are seeded. The missing card causes the refusal, and the
  // missing identity decides where the add button leads.
  await backend.seed({ agents: [SIGNED_PARTNER] })
  await openWithdraw(page)
  await expect(visible(page.getByText('你还没有添加银行卡'))).toBeVisible()
  // An amount is entered first, so the refusal that follows cannot be about an empty amount.
  await key(page, '1').click()
  await key(page, '提现').click()
  await toastText(page, '请先添加银行卡')
  await visible(page.getByRole('button', { name: '去添加' })).click()
  await expectTopPage(page, 'pages/my/authentication')
})

test('an authenticated partner adds a card from the withdraw page and finds it there', async ({
  page,
  backend,
}) => {
  // Unlike the partner in the previous test, this one already carries identity data, and the same
  // add button therefore opens the card form instead of the authentication page.
  await backend.seed({
    agents: [
      {
        ...SIGNED_PARTNER,
        id_card: '11010519491231002X',
        bank_id_card: '11010519491231002X',
        account_holder_name: PARTNER.name,
      },
    ],
  })
  await openWithdraw(page)
  await visible(page.getByRole('button', { name: '去添加' })).click()
  await expectTopPage(page, 'pages/my/addBank')
  await expect(visible(page.getByRole('heading', { name: '添加银行卡' }))).toBeVisible()
  // The account name is filled from the profile and is read-only: the form gives no way to enter a
  // card under another name.
  await expect(visible(page.getByRole('textbox', { name: '账户名', exact: true }))).toHaveValue(
    PARTNER.name,
  )
  await expect(visible(page.getByRole('textbox', { name: '账户名', exact: true }))).toHaveAttribute(
    'readonly',
  )
  await visible(page.getByRole('textbox', { name: '银行卡号', exact: true })).fill(
    '6222021202012345675',
  )
  // The city depends on the province, so tapping it too early only gives a toast. The steps below
  // follow the form's order: province, city, bank, then branch.
  await visible(page.getByRole('textbox', { name: '城市', exact: true })).click()
  await toastText(page, '请先选择省份')
  await visible(page.getByRole('textbox', { name: '省份', exact: true })).click()
  await visible(page.getByRole('option', { name: '浙江省' })).click()
  await visible(page.getByRole('textbox', { name: '城市', exact: true })).click()
  await visible(page.getByPlaceholder('搜索城市')).fill('杭')
  await visible(page.getByRole('option', { name: '杭州市' })).click()
  await visible(page.getByRole('textbox', { name: '开户行', exact: true })).click()
  await visible(page.getByRole('option', { name: '中国工商银行' })).click()
  // The dialog is confirmed without choosing anything, which accepts the branch it already offers.
  // The check below is therefore a pattern of bank, city and a closing 支行, not one fixed branch
  // name.
  await visible(page.getByRole('textbox', { name: '开户支行', exact: true })).click()
  await visible(
    page.getByRole('dialog', { name: '选择开户支行' }).getByRole('button', { name: '确定' }),
  ).click()
  await expect(visible(page.getByRole('textbox', { name: '开户支行', exact: true }))).toHaveValue(
    /中国工商银行股份有限公司杭州.+支行/,
  )
  // This number has eleven digits and is still refused, so the form checks more than the length.
  // The one filled in below differs only in its second and third digits and passes.
  await visible(page.getByRole('textbox', { name: '银行预留手机号', exact: true })).fill(
    '12800000002',
  )
  await visible(page.getByRole('button', { name: '添加银行卡' })).click()
  await toastText(page, '请输入11位数字的手机号码')
  await visible(page.getByRole('textbox', { name: '银行预留手机号', exact: true })).fill(
    '13800000002',
  )
  // The button is found by page and class, not by its text. A locator is looked up again at each
  // use, so the second tap does not depend on what the button says by then.
  const submit = visible(page.locator('[data-page="pages/my/addBank"] .van-button--primary'))
  // the refusal's message has its second first, so the success shows as the save ends
  await page.waitForTimeout(1000)
  await submit.click()
  await toastText(page, '银行卡添加成功')
  // A second tap before the page closes sends nothing.
  await submit.click()
  await expectTopPage(page, 'pages/proceeds/withdraw-money/index')
  // The count is taken after the page has changed, when a request from the second tap would
  // already have left.
  expect((await backend.log()).filter((e) => e.action === paths.addPartnerBankCard)).toHaveLength(1)
  await expect(visible(page.locator('[data-test="bank-card"]'))).toHaveText(
    '中国工商银行（尾号5675）',
  )
  const saved = (await backend.log()).find((e) => e.action === paths.addPartnerBankCard)
  expect(saved?.body).toMatchObject({
    province: '浙江省',
    city: '杭州市',
    bank_name: '中国工商银行',
  })
  // A new card has no id to send. The correction in the next test does send bank_id, and that is
  // what tells the two saves apart.
  expect(saved?.body).not.toHaveProperty('bank_id')
})

test('a card with faulty bank data is corrected with a typed branch', async ({ page, backend }) => {
  // The stored card is faulty in the ways the form has to cope with: province and city lack their
  // endings 省 and 市, and the branch is not one the picker knows.
  await backend.seed({
    agents: [
      {
        ...SIGNED_PARTNER,
        id_card: '11010519491231002X',
        bank_card_number: CARD.bank_card_number,
        bank_card_id: 31,
        contract_address: '',
      },
    ],
    bankCards: [
      {
        ...CARD,
        id_card: '11010519491231002X',
        province: '浙江',
        city: '杭州',
        branch_bank_name: '目录里没有的支行',
        bank_reserved_phone: '13800000002',
      },
    ],
  })
  await openWithdraw(page)
  await visible(page.getByRole('button', { name: '前往重新填写信息' })).click()
  await expectTopPage(page, 'pages/my/addBank')
  await expect(visible(page.getByRole('heading', { name: '修改银行卡' }))).toBeVisible()
  // The short names are matched to the full ones in the lists, 浙江 to 浙江省 and 杭州 to 杭州市, so the
  // partner need not choose them again.
  await expect(visible(page.getByRole('textbox', { name: '省份', exact: true }))).toHaveValue(
    '浙江省',
  )
  await expect(visible(page.getByRole('textbox', { name: '城市', exact: true }))).toHaveValue(
    '杭州市',
  )
  await visible(page.getByRole('textbox', { name: '开户支行', exact: true })).click()
  // An unknown branch makes the dialog open on the tab for typing, with the stored name ready to
  // edit, so the old value is not lost.
  const branch = visible(page.getByRole('dialog', { name: '选择开户支行' }))
  await expect(branch.getByRole('tab', { name: '手动输入' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(branch.getByPlaceholder('请输入完整的开户支行名称')).toHaveValue('目录里没有的支行')
  // Spaces alone count as no name. The next entry has spaces on both sides, and they are trimmed
  // before the value reaches the form.
  await branch.getByPlaceholder('请输入完整的开户支行名称').fill('   ')
  await branch.getByRole('button', { name: '确定' }).click()
  await toastText(page, '请输入开户支行名称')
  await branch.getByPlaceholder('请输入完整的开户支行名称').fill('  杭州新开的支行 ')
  await branch.getByRole('button', { name: '确定' }).click()
  await expect(visible(page.getByRole('textbox', { name: '开户支行', exact: true }))).toHaveValue(
    '杭州新开的支行',
  )
  await visible(page.getByRole('button', { name: '修改银行卡' })).click()
  await toastText(page, '银行卡修改成功')
  await expectTopPage(page, 'pages/proceeds/withdraw-money/index')
  const saved = (await backend.log()).find((e) => e.action === paths.updatePartnerBankCard)
  // The id was seeded as the number 31 but goes out as the string '31', so the expected value has
  // to stay a string.
  expect(saved?.body).toMatchObject({ bank_id: '31', branch_bank_name: '杭州新开的支行' })
})

/**
 * The picture is held in memory and handed to the file choosers as a buffer, so the upload tests
 * need no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADwAAAAoCAIAAAAt2Q6oAAAAbElEQVR42u3WoQ2AMBBA0e7ATmg0AzERu2AYAMUAIMAX0dA0hSbv8uUl9+SFbjqjrsf8bSdAQ0NDQ0NDN4vet7W5oKHfoeflSFbqfN4taOga6H4Yk0FDQ0NDl0DnlYf++MuDhoaGhoaGro2+AaeZRNPdFon0AAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Finds the input nested inside the label that contains the given text. The match is on part of
 * the text, so the label passed in must not also occur inside another one.
 */
const field = (page: Page, label: string) =>
  visible(page.locator('label').filter({ hasText: label }).locator('input'))

test('an agent types the identity by hand from the withdraw page and comes back to it', async ({
  page,
  backend,
}) => {
  await backend.seed({ agents: [SIGNED_PARTNER] })
  await openWithdraw(page)
  await visible(page.getByRole('button', { name: '去添加' })).click()
  await expectTopPage(page, 'pages/my/authentication')
  await field(page, '真实姓名').fill('陈思远')
  // The number is right except for its lower-case x, and that alone gets it refused. The same
  // number with a capital X passes.
  await field(page, '身份证号').fill('11010519491231002x')
  await visible(page.getByRole('button', { name: '立即认证' })).click()
  await toastText(page, '请输入正确的身份证号')
  await field(page, '身份证号').fill('11010519491231002X')
  await visible(page.getByRole('button', { name: '立即认证' })).click()
  // The form reports one problem at a time: first the identity number, then the missing start
  // date, then the format of the end date. Each correction uncovers the next message.
  await toastText(page, '请输入生效日期')
  await field(page, '生效日期').fill('2020-01-01')
  // Slashes are refused where the same date with hyphens is accepted. The end date may also be the
  // word 长期, for a card that does not expire.
  await field(page, '有效期至').fill('2020/01/01')
  await visible(page.getByRole('button', { name: '立即认证' })).click()
  await toastText(page, '身份证有效期格式不正确，请按照xxxx-xx-xx或xxxx年xx月xx日或长期格式填写')
  await field(page, '有效期至').fill('长期')
  const submit = visible(page.getByRole('button', { name: '立即认证' }))
  // the refusal's message has its second first, so the success shows as the save ends
  await page.waitForTimeout(1000)
  await submit.click()
  await toastText(page, '认证成功')
  // Saved: the button stays inactive until the page is replaced.
  await expect(submit).toBeDisabled()
  await expectTopPage(page, 'pages/proceeds/withdraw-money/index')
  // The earlier refused attempts must not have reached the backend, so one entry is expected in
  // the log despite several taps on the button.
  const sent = (await backend.log()).filter((e) => e.action === paths.saveRealNameInfo)
  expect(sent).toHaveLength(1)
  const [saved] = sent
  // The body is compared in full: both picture fields are sent even though no photo was taken.
  expect(saved.body).toEqual({
    real_name: '陈思远',
    id_card: '11010519491231002X',
    id_card_effective_date: '2020-01-01',
    id_card_expiry_date: '长期',
    idcardFrontPic: '',
    idcardBackPic: '',
  })
  // Now authenticated, the same tile leads to the card.
  await visible(page.getByRole('button', { name: '去添加' })).click()
  await expectTopPage(page, 'pages/my/addBank')
})

test('photos of the identity card fill the form, and an unreadable one is taken away', async ({
  page,
  backend,
}) => {
  await openAuthentication(page)
  // The wait starts before the click because the chooser event may fire during it, and a wait
  // started afterwards would miss it. The promise is awaited only once the click is done.
  let chooser = page.waitForEvent('filechooser')
  await visible(page.getByRole('button', { name: '上传人像页' })).click()
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG })
  await expect(field(page, '真实姓名')).toHaveValue('李娜')
  await expect(field(page, '身份证号')).toHaveValue('330106199003071527')
  // Exactly one caption, since only the front has been uploaded and the back must not claim
  // success.
  await expect(visible(page.getByText('上传成功'))).toHaveCount(1)
  const [recognition] = (await backend.log()).filter((e) => e.action === paths.huaweicloudImg)
  expect(recognition.body).toMatchObject({ type: 'idcardFrontPic', id: PARTNER.id })

  // Typed by hand before the failing scan, to show that a failed recognition leaves existing
  // entries alone.
  await field(page, '生效日期').fill('2016-08-01')
  // Set after the front has been recognised, so the refusal hits the back photo.
  await backend.fault({ action: paths.huaweicloudImg, kind: 'code', code: 201, msg: '识别失败' })
  chooser = page.waitForEvent('filechooser')
  await visible(page.getByRole('button', { name: '上传国徽页' })).click()
  await (await chooser).setFiles({ name: 'back.png', mimeType: 'image/png', buffer: PNG })
  await toastText(page, '识别失败')
  // The upload button is back in its place, which means the unreadable photo was removed and can
  // be taken again.
  await expect(visible(page.getByRole('button', { name: '上传国徽页' }))).toBeVisible()
  await expect(field(page, '生效日期')).toHaveValue('2016-08-01')
})

test('"重新上传" with a refused upload keeps the photo and what it filled', async ({
  page,
  backend,
}) => {
  await openAuthentication(page)
  let chooser = page.waitForEvent('filechooser')
  await visible(page.getByRole('button', { name: '上传人像页' })).click()
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG })
  await expect(field(page, '真实姓名')).toHaveValue('李娜')

  // A tap on the photo's caption takes no new picture.
  const none = page.waitForEvent('filechooser', { timeout: 1000 }).then(
    () => 'opened',
    () => 'none',
  )
  // The wait above is already running when this tap happens. It turns both outcomes into a word,
  // so the timeout after one second yields 'none' instead of failing the test.
  await visible(page.getByText('上传成功')).click()
  expect(await none).toBe('none')

  // A long press on the photo opens its sheet.
  await visible(page.getByRole('img', { name: '上传人像页' }).locator('..')).click({ delay: 700 })
  // Set only now, after the first photo went through, so the refusal meets the replacement and
  // there is an older photo to keep.
  await backend.fault({ action: paths.uploadMerchantImg, kind: 'code', code: 500, msg: '存储已满' })
  chooser = page.waitForEvent('filechooser')
  await visible(page.getByRole('button', { name: '重新上传' })).click()
  await (await chooser).setFiles({ name: 'again.png', mimeType: 'image/png', buffer: PNG })
  await toastText(page, '上传失败!')
  await expect(visible(page.getByRole('img', { name: '上传人像页' }))).toBeVisible()
  await expect(visible(page.getByText('上传成功'))).toHaveCount(1)
  await expect(field(page, '真实姓名')).toHaveValue('李娜')

  // A refused first upload of the other side keeps its own caption.
  await backend.fault({ action: paths.uploadMerchantImg, kind: 'code', code: 500, msg: '存储已满' })
  chooser = page.waitForEvent('filechooser')
  await visible(page.getByRole('button', { name: '上传国徽页' })).click()
  await (await chooser).setFiles({ name: 'back.png', mimeType: 'image/png', buffer: PNG })
  await toastText(page, '上传失败!')
  await expect(visible(page.getByText('上传国徽页', { exact: true }))).toBeVisible()
  // A refused upload is a different case from an unreadable photo, so the caption about
  // recognition must not appear.
  await expect(visible(page.getByText('无法识别,请重新上传'))).toHaveCount(0)

  // The back has no photo to read the dates from, so they are typed before submitting.
  await field(page, '生效日期').fill('2016-08-01')
  await field(page, '有效期至').fill('长期')
  await visible(page.getByRole('button', { name: '立即认证' })).click()
  await toastText(page, '认证成功')
  const [saved] = (await backend.log()).filter((e) => e.action === paths.saveRealNameInfo)
  const [upload] = (await backend.log()).filter((e) => e.action === paths.uploadMerchantImg)
  expect(upload).toBeDefined()
  // The address of the first front photo is still sent, although its replacement failed.
  expect((saved.body as { idcardFrontPic: string }).idcardFrontPic).not.toBe('')
})

test('the identity page shows the record and opens the card to change it', async ({
  page,
  backend,
}) => {
  await backend.seed({
    agents: [{ ...SIGNED_PARTNER, id_card: '11010519491231002X', bank_card_id: 31 }],
    bankCards: [
      {
        ...CARD,
        id_card: '11010519491231002X',
        province: '浙江省',
        city: '杭州市',
        branch_bank_name: '中国工商银行股份有限公司杭州文三路支行',
        bank_reserved_phone: '13800000002',
      },
    ],
    realNames: {
      [PARTNER.id]: {
        real_name: PARTNER.name,
        id_card: '11010519491231002X',
        id_card_effective_date: '2020-01-01',
        id_card_expiry_date: '长期',
      },
    },
  })
  // Starts from the workbench instead of the withdraw page, because the card form must later
  // return to the page that opened it.
  await signIn(page, PARTNER)
  await visible(page.getByRole('tab', { name: '我的' })).click()
  await visible(page.getByText('实名认证', { exact: true })).click()
  await expectTopPage(page, 'pages/my/identity')
  // The mask keeps the first six and the last four of the 18 characters and puts eight stars
  // between them. The next check makes sure the full number is not visible elsewhere on the page.
  await expect(visible(page.getByText('110105********002X'))).toBeVisible()
  await expect(visible(page.getByText('11010519491231002X'))).toHaveCount(0)
  await expect(visible(page.getByText('长期'))).toBeVisible()
  await expect(visible(page.getByText('储蓄卡'))).toBeVisible()
  await expect(visible(page.getByText('**** 5675'))).toBeVisible()
  await visible(page.getByRole('button', { name: /修改/ })).click()
  await expectTopPage(page, 'pages/my/addBank')
  await expect(visible(page.getByRole('heading', { name: '修改银行卡' }))).toBeVisible()
  await expect(visible(page.getByRole('textbox', { name: '开户支行', exact: true }))).toHaveValue(
    '中国工商银行股份有限公司杭州文三路支行',
  )
  // Saving without a change is allowed, and the form then closes to the identity page, not to the
  // withdraw page as in the tests above.
  await visible(page.getByRole('button', { name: '修改银行卡' })).click()
  await toastText(page, '银行卡修改成功')
  await expectTopPage(page, 'pages/my/identity')
})

test('identity and card numbers never reach plain storage, and the pages still show them', async ({
  page,
  backend,
}) => {
  // The bank's identity number differs from the partner's own, so the prefilled field shows which
  // of the two was used and a leak of either can be told apart.
  const numbers = {
    id_card: '11010519491231002X',
    bank_card_number: '6222021202012345675',
    bank_id_card: '330106199001011234',
    account_holder_name: PARTNER.name,
  }
  await backend.seed({
    agents: [{ ...SIGNED_PARTNER, ...numbers }],
    realNames: {
      [PARTNER.id]: {
        real_name: PARTNER.name,
        id_card: numbers.id_card,
        id_card_effective_date: '2020-01-01',
        id_card_expiry_date: '长期',
      },
    },
  })
  await signIn(page, PARTNER)
  await visible(page.getByRole('tab', { name: '我的' })).click()
  await visible(page.getByText('实名认证', { exact: true })).click()
  await expectTopPage(page, 'pages/my/identity')
  await expect(visible(page.getByText(maskIdNumber(numbers.id_card)))).toBeVisible()
  await visible(page.getByRole('button', { name: /添加银行卡/ })).click()
  await expectTopPage(page, 'pages/my/addBank')
  // Prefilled from the profile the app keeps.
  await expect(visible(page.getByRole('textbox', { name: '身份证号', exact: true }))).toHaveValue(
    numbers.bank_id_card,
  )
  // The reload drops everything held in memory, so what the app still knows afterwards comes from
  // what it stored.
  await page.reload()
  await expectTopPage(page, 'pages/index/index')
  // Spreading the two storage objects copies their entries, and with the cookies they become one
  // string that can be searched for each number.
  const plain = await page.evaluate(() =>
    JSON.stringify({ ...localStorage, ...sessionStorage, cookie: document.cookie }),
  )
  for (const number of [numbers.id_card, numbers.bank_card_number, numbers.bank_id_card]) {
    expect(plain).not.toContain(number)
  }
  // The partner's name is expected in the same string. Without this check the test would also pass
  // if nothing had been stored at all.
  expect(plain).toContain(PARTNER.name)
})

test('a balance written as "1,000.00" can be withdrawn whole, the key inactive until it is done', async ({
  page,
  backend,
}) => {
  await backend.seed({ agents: [SIGNED_PARTNER], bankCards: [CARD] })
  // Here the fault serves to supply a successful reply, code 200 with its own data, because the
  // point is the comma in the balance.
  await backend.fault({
    action: paths.getAgentInfoForWithdraw,
    kind: 'code',
    code: 200,
    msg: '获取成功',
    data: {
      bank_info: { bank_name: '中国工商银行', bank_card_display: '中国工商银行（尾号5675）' },
      agent_info: { wallet_balance: '1,000.00' },
    },
    times: 0,
  })
  await openWithdraw(page)
  await expect(visible(page.locator('[data-test="balance"]'))).toHaveText(
    '当前可提现金额为1,000.00元',
  )
  // 1 then 0 makes 1,000, exactly the balance, so equality must be allowed. Reading the text with
  // parseFloat would stop at the comma, give 1 and refuse the amount.
  await key(page, '1').click()
  await key(page, '0').click()
  await expect(visible(page.locator('[data-test="amount-line"]'))).toHaveText('¥1,000')
  // Holding the reply back for 1.5 seconds leaves time to see the key inactive while the request
  // is under way.
  await backend.fault({ action: paths.createWithdrawRecord, kind: 'delay', ms: 1500 })
  await key(page, '提现').click()
  await expect(key(page, '提现')).toHaveAttribute('aria-disabled', 'true')
  await toastText(page, '提现申请成功')
  await expectTopPage(page, 'pages/proceeds/withdraw-progress/index')
  const created = (await backend.log()).filter((e) => e.action === paths.createWithdrawRecord)
  expect(created.map((e) => e.body)).toEqual([{ amount: 1000 }])
})

test('the progress of a withdrawal to a card ending in 0000 names those digits', async ({
  page,
  backend,
}) => {
  // Four zeros are the awkward case: turned into a number they become 0, which counts as false in
  // a condition and would drop the digits from the text.
  await backend.seed({
    agents: [SIGNED_PARTNER],
    bankCards: [{ ...CARD, bank_card_number: '6222021202012340000' }],
  })
  await openWithdraw(page)
  await expect(visible(page.locator('[data-test="bank-card"]'))).toHaveText(
    '中国工商银行（尾号0000）',
  )
  await key(page, '3').click()
  await key(page, '提现').click()
  await toastText(page, '提现申请成功')
  await expectTopPage(page, 'pages/proceeds/withdraw-progress/index')
  await expect(visible(page.getByText('中国工商银行尾号0000'))).toBeVisible()
  await expect(visible(page.getByText('¥300.00'))).toBeVisible()
})

test('a progress reply with an amount of "0.00" shows the amount that follows it', async ({
  page,
  backend,
}) => {
  await backend.seed({ agents: [SIGNED_PARTNER], bankCards: [CARD] })
  // The string '0.00' is truthy in JavaScript, so a plain fallback with || would stop at it. The
  // page has to see that it is zero and go on to amount.
  await backend.fault({
    action: paths.getWithdrawDetail,
    kind: 'code',
    code: 200,
    msg: '获取成功',
    data: {
      apply_amount: '0.00',
      amount: 300,
      bank_info: { bank_name: '中国工商银行', bank_card_last4: '0000' },
      status: 0,
      status_text: '待审核',
    },
  })
  await openWithdraw(page)
  // The typed amount is 500 and the seeded card ends in 5675, while the reply says 300 and 0000.
  // The texts checked below can therefore only come from the reply.
  await key(page, '5').click()
  await key(page, '提现').click()
  await expectTopPage(page, 'pages/proceeds/withdraw-progress/index')
  const applied = visible(page.locator('.row', { hasText: '申请提现金额' }))
  await expect(applied).toContainText('¥300.00')
  await expect(visible(page.getByText('中国工商银行尾号0000'))).toBeVisible()
})
