// Small controls take a finger: a tap up to 20 px from the centre, in any direction, reaches them.
import type { Locator, Page } from '@playwright/test'
import type { BackendClient } from '../fake-backend/client.ts'
import { STOCK_SPEAKER_SERIAL } from '../fake-backend/seed.ts'
import {
  consentGiven,
  expect,
  expectTopPage,
  openLogin,
  PARTNER,
  SALESMAN,
  signIn,
  test,
  visible,
} from './fixtures.ts'
import { openWithdraw, VERIFIED_PARTNER } from './fixtures/wallet.ts'

const REACH = 20
/**
 * Eight angles 45° apart, from 0 to 315°. Screen y grows downwards, so 90° points below the
 * control.
 */
const DIRECTIONS = Array.from({ length: 8 }, (_, index) => (index * Math.PI) / 4)

/**
 * The directions in which a tap 20 px from the control's centre lands elsewhere. A neighbour
 * closer than 44 px shares the overlap: a tap nearer to the neighbour's centre may go to it.
 */
async function missedDirections(control: Locator): Promise<string[]> {
  // elementFromPoint gives null outside the viewport, so a control near the top or bottom edge
  // would seem to miss taps if it weren't brought to the middle first.
  await control.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  // The callback runs in the browser and can't see this module's constants, so the reach and the
  // angles are passed in as an argument.
  return control.evaluate(
    (element, [reach, directions]) => {
      // Centres are in viewport coordinates, the same ones elementFromPoint takes, so no scroll
      // offset has to be added.
      const centre = (target: Element) => {
        const box = target.getBoundingClientRect()
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
      }
      const own = centre(element)
      const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
        Math.hypot(a.x - b.x, a.y - b.y)
      // Each angle turns into an empty string when the tap is acceptable or into a description of
      // the miss; the filter drops the empty ones, so an empty array means full reach.
      return (directions as number[])
        .map((angle) => {
          const point = {
            x: own.x + (reach as number) * Math.cos(angle),
            y: own.y + (reach as number) * Math.sin(angle),
          }
          const hit = document.elementFromPoint(point.x, point.y)
          // contains is true for the element itself as well as its descendants. A hit on a
          // pseudo-element reports the element it belongs to, so a tap area enlarged that way
          // counts.
          if (hit && element.contains(hit)) return ''
          const other = hit?.closest(
            '.hit-area, button, [role="button"], [role="link"], [role="tab"], [role="checkbox"]',
          )
          // With centres 30 px apart, the point 20 px towards the neighbour is only 10 px from it,
          // so the neighbour may take the tap. At 44 px apart it is 24 px from the neighbour and
          // 20 from the control, so losing it is a miss. Equal distances also count as a miss.
          if (other && distance(centre(other), point) < distance(own, point)) return ''
          // Names the direction and whatever took the tap, by class or else by tag, so that a
          // failure shows what is in the way.
          return `${Math.round((angle * 180) / Math.PI)}° on ${hit?.className || hit?.tagName}`
        })
        .filter(Boolean)
    },
    [REACH, DIRECTIONS] as const,
  )
}

/**
 * The exact name matters: 提现 would otherwise match 提现记录 too. Where several rows carry the same
 * button, the first is taken.
 */
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true })).first()
const link = (page: Page, name: string) => visible(page.getByRole('link', { name })).first()
const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name })).first()

type Screen = {
  name: string
  open: (page: Page, backend: BackendClient) => Promise<void>
  /**
   * Functions rather than locators, because no page exists yet when the list is built. The keys
   * serve as labels in the failure messages.
   */
  controls: Record<string, (page: Page) => Locator>
}

const SCREENS: Screen[] = [
  {
    name: 'the sign-in page',
    open: openLogin,
    controls: {
      记住账号密码: (page) => visible(page.getByRole('checkbox', { name: '记住账号密码' })),
      隐私勾选: (page) => visible(page.getByRole('checkbox', { name: /我已阅读并同意/ })),
      '忘记密码？': (page) => link(page, '忘记密码？'),
      '《用户协议》': (page) => link(page, '《用户协议》'),
      '《隐私政策》': (page) => link(page, '《隐私政策》'),
      去注册: (page) => link(page, '去注册'),
      显示密码: (page) => button(page, '显示密码'),
    },
  },
  {
    name: 'the phone check',
    open: async (page) => {
      await openLogin(page)
      await link(page, '忘记密码？').click()
      await expectTopPage(page, 'pages/login/verifyPhone')
    },
    controls: { 发送验证码: (page) => button(page, '发送验证码') },
  },
  {
    name: 'the registration',
    open: async (page) => {
      await consentGiven(page)
      await page.goto('/#/pages/login/register')
      await expectTopPage(page, 'pages/login/register')
    },
    controls: {
      发送验证码: (page) => button(page, '发送验证码'),
      // Found by class, so the area measured is this element's own box, not that of a checkbox
      // role as on the sign-in page.
      同意勾选: (page) => visible(page.locator('.register__privacy')),
      '《用户协议》': (page) => visible(page.getByText('《用户协议》')),
    },
  },
  {
    name: 'the workbench',
    open: (page) => signIn(page, SALESMAN),
    controls: {
      待办: (page) => visible(page.getByRole('button', { name: /待办/ })),
      新增商户: (page) => visible(page.getByRole('button', { name: /新增商户/ })),
      扫一扫: (page) => button(page, '扫一扫'),
    },
  },
  {
    name: 'the to-do list',
    open: async (page) => {
      await signIn(page, SALESMAN)
      await visible(page.getByRole('button', { name: /待办/ })).click()
      await expectTopPage(page, 'pages/index/backlog')
    },
    controls: {
      去完成: (page) => button(page, '去完成'),
      查看: (page) => button(page, '查看'),
    },
  },
  {
    name: 'the business tab',
    open: async (page) => {
      await signIn(page, PARTNER)
      await tab(page, '业务').click()
      await expectTopPage(page, 'pages/business/business')
    },
    controls: {
      查看全部: (page) => button(page, '查看全部'),
      商家列表: (page) => button(page, '商家列表'),
      查看列表: (page) => button(page, '查看列表'),
    },
  },
  {
    name: 'the merchant list',
    open: async (page) => {
      await signIn(page, SALESMAN)
      await tab(page, '业务').click()
      await button(page, '商家列表').click()
      await expectTopPage(page, 'pages/business/merchant')
    },
    controls: {
      进件中: (page) => tab(page, '进件中'),
      去进件: (page) => button(page, '去进件'),
      删除: (page) => button(page, '删除'),
    },
  },
  {
    name: 'the earnings tab',
    open: async (page) => {
      await signIn(page, PARTNER)
      await tab(page, '收益').click()
      await expectTopPage(page, 'pages/proceeds/proceeds/index')
    },
    controls: {
      提现记录: (page) => button(page, '提现记录'),
      明细: (page) => button(page, '明细'),
      提现: (page) => button(page, '提现'),
      月份: (page) => visible(page.locator('.panel__month')),
      周期: (page) => visible(page.locator('.analysis__period')).first(),
    },
  },
  {
    name: 'the earnings detail',
    open: async (page) => {
      await signIn(page, PARTNER)
      await tab(page, '收益').click()
      await button(page, '明细').click()
      await expectTopPage(page, 'pages/proceeds/proceeds-detail/index')
    },
    controls: {
      // Index 1 is the second tab in the page's order, so this entry depends on there being at
      // least two.
      分类: (page) => visible(page.getByRole('tab')).nth(1),
      月份: (page) => visible(page.locator('.month__head')).first(),
    },
  },
  {
    name: 'the withdrawal without a card',
    open: async (page, backend) => {
      // Seeded before the page opens, so that what it loads belongs to this partner.
      await backend.seed({ agents: [VERIFIED_PARTNER] })
      await openWithdraw(page)
    },
    controls: { 去添加: (page) => visible(page.getByRole('button', { name: /去添加/ })) },
  },
  {
    name: 'the team',
    open: async (page) => {
      await signIn(page, SALESMAN)
      await link(page, '团队').click()
      await expectTopPage(page, 'pages/team/team')
    },
    controls: { 电话: (page) => visible(page.locator('.member__phone')).first() },
  },
  {
    name: 'the merchant trade records',
    open: async (page) => {
      await signIn(page, SALESMAN)
      await visible(page.getByText('业务', { exact: true })).click()
      await button(page, '商家列表').click()
      // The list is switched to all merchants before the article is looked up by name.
      await tab(page, '全部商家').click()
      await visible(page.getByRole('article', { name: '杭州湖滨咖啡馆' }))
        .getByRole('button', { name: '商家详情' })
        .click()
      await expectTopPage(page, 'pages/business/merchantDetail')
    },
    controls: { 年份: (page) => visible(page.locator('.record__year')).first() },
  },
  {
    name: 'the device transfer',
    open: async (page) => {
      await signIn(page, PARTNER)
      await visible(page.getByText('设备管理', { exact: true }))
        .first()
        .click()
      await button(page, '设备划拨').click()
      await button(page, '批量添加').click()
      const batch = visible(page.getByRole('dialog', { name: '批量选择' }))
      await batch.getByLabel('起始设备SN或收款ID').fill(STOCK_SPEAKER_SERIAL(1))
      // The range runs from serial 1 to serial 2 and so yields two rows, which the second control
      // below depends on.
      await batch.getByLabel('结束设备SN或收款ID').fill(STOCK_SPEAKER_SERIAL(2))
      await batch.getByRole('button', { name: '确定添加' }).click()
      // While the dialog is open it could take the taps meant for the rows under it.
      await expect(batch).toBeHidden()
    },
    controls: {
      删除: (page) => visible(page.locator('.transfer__delete')).first(),
      // Unlike the first row's control, this one has another delete control above it, so the
      // sharing between neighbours is tried as well.
      下一行删除: (page) => visible(page.locator('.transfer__delete')).nth(1),
    },
  },
]

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    // Set for the whole group, so the page is created at this width and lays itself out once, with
    // no resize after opening.
    test.use({ viewport: { width, height: 844 } })

    for (const { name, open, controls } of SCREENS) {
      test(`the small controls of ${name} take a tap 20 px from their centre`, async ({
        page,
        backend,
      }) => {
        // Opened once for all the controls of the screen; measuring them doesn't tap anything, so
        // the page stays the same between them.
        await open(page, backend)
        // a passing toast lies over the page and takes the tap
        await expect(visible(page.locator('.van-toast'))).toHaveCount(0)
        for (const [label, locate] of Object.entries(controls)) {
          const control = locate(page)
          await expect(control, label).toBeVisible()
          // drawn as small as before: only the area that takes the tap grew
          const box = (await control.boundingBox())!
          // The smaller side counts, so 120 by 20 px passes and 44 by 44 fails. The box leaves out
          // pseudo-elements, so a tap area enlarged through one doesn't add to it.
          expect(Math.min(box.width, box.height), label).toBeLessThan(44)
          // Comparing with an empty array, rather than checking a count, prints every missed
          // direction when it fails.
          expect(await missedDirections(control), label).toEqual([])
        }
      })
    }
  })
}
