/*
 * Tests the amount keypad in two layers. The first groups call `Keypad` directly and compare the
 * event lists its methods return, along with the display and the state left behind. The last group
 * mounts `KeyboardNum`, presses its buttons and checks what the component emits. At that level
 * `update:modelValue` carries the formatted text, whereas `Keypad` reports a number.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { toast } from '@/platform/ui'
import KeyboardNum from './KeyboardNum.vue'
import { Keypad, type KeypadMode } from './keypad'

// Replaces the real toast with a spy, so a refused confirmation can be observed without any
// platform interface.
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const keypad = (mode: KeypadMode, maxAmount = 999999.99, decimalPlaces = 2) =>
  new Keypad(() => ({ mode, maxAmount, decimalPlaces }))

describe('the keypad in hundred mode', () => {
  it('builds whole hundreds from the digits and takes them back one by one', () => {
    const pad = keypad('hundred')
    // Each digit moves the amount one place left and adds itself as hundreds: 0 × 10 + 500 = 500,
    // then 500 × 10 + 300 = 5300.
    expect(pad.digit(5)).toEqual([
      ['input', 500],
      ['update:amount', 500],
      ['update:modelValue', 500],
    ])
    pad.digit(3)
    expect(pad.display).toBe('5,300')
    expect(pad.remove().at(-1)).toEqual(['update:modelValue', 500])
    expect(pad.remove().at(-1)).toEqual(['update:modelValue', 0])
    // At zero a further removal changes nothing and therefore reports nothing.
    expect(pad.remove()).toEqual([])
    expect(pad.display).toBe('0.00')
  })

  it('stops at the largest whole hundred below the limit', () => {
    const pad = new Keypad(
      () => ({ mode: 'hundred', maxAmount: 999999.99, decimalPlaces: 2 }),
      100000,
    )
    // 100000 × 10 + 100 = 1000100 passes the limit, so the amount becomes 999900. Another digit
    // ends at the same amount and is still reported.
    pad.digit(1)
    expect(pad.amount).toBe(999900)
    expect(pad.digit(7).at(-1)).toEqual(['update:modelValue', 999900])
  })

  it('ignores the point and refuses to confirm nothing', () => {
    const pad = keypad('hundred')
    expect(pad.pointKey()).toEqual([])
    expect(pad.refused).toBe(true)
    expect(pad.confirm()).toEqual([['toast', '请输入金额']])
    pad.digit(2)
    expect(pad.confirm()).toEqual([['confirm', 200]])
  })
})

describe('the keypad in integer and decimal mode', () => {
  it('refuses a digit that would pass the limit in integer mode', () => {
    const pad = keypad('integer')
    for (const d of [9, 9, 9, 9, 9, 9]) pad.digit(d)
    // 9999991 would pass the limit. Unlike hundred mode, the key is refused and the entry stays as
    // it was.
    expect(pad.digit(1)).toEqual([])
    expect(pad.display).toBe('999,999')
  })

  it('types a decimal amount with at most the given places', () => {
    const pad = keypad('decimal')
    // With nothing typed the entry becomes "0.", so the 5 that follows gives 0.5 and not 5.
    pad.pointKey()
    expect(pad.digit(5)).toEqual([
      ['input', 0.5],
      ['update:modelValue', 0.5],
    ])
    expect(pad.display).toBe('0.50')
    pad.digit(1)
    expect(pad.digit(9)).toEqual([])
    expect(pad.confirm()).toEqual([
      ['update:modelValue', 0.51],
      ['confirm', 0.51],
    ])
    // Confirming has emptied the entry, so this text is now written from the stored amount.
    expect(pad.display).toBe('0.51')
  })

  it('refuses to confirm a decimal entry above the limit and keeps it', () => {
    const pad = keypad('decimal', 100)
    // Decimal digits are not held against the limit while typing, so 123 can be entered and is
    // refused only on confirming. The amount stays 0 because nothing was accepted.
    pad.digit(1)
    pad.digit(2)
    pad.digit(3)
    expect(pad.confirm()).toEqual([['toast', '金额不能超过100']])
    expect(pad.entry).toBe('123')
    expect(pad.amount).toBe(0)
  })

  it.each<KeypadMode>(['hundred', 'integer', 'decimal'])(
    'shows 0.00 for nothing in %s mode',
    (mode) => {
      expect(keypad(mode).display).toBe('0.00')
    },
  )
})

describe('KeyboardNum', () => {
  // Matches the visible text or the `aria-label`, so a key without text can be pressed too. An
  // unknown label fails at the `!` use.
  const press = async (wrapper: ReturnType<typeof mount>, label: string) => {
    const key = wrapper
      .findAll('button')
      .find((b) => b.text() === label || b.attributes('aria-label') === label)
    await key!.trigger('click')
  }

  it('ends every report with the text to show and confirms the amount', async () => {
    // Mounted without props, 5 and 3 give 5,300, so the component starts in hundred mode.
    const wrapper = mount(KeyboardNum)
    await press(wrapper, '5')
    await press(wrapper, '3')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['5,300'])
    await press(wrapper, '提现')
    expect(wrapper.emitted('confirm')).toEqual([[5300]])
  })

  it('clears on request and on a change of mode', async () => {
    const wrapper = mount(KeyboardNum)
    await press(wrapper, '4')
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    expect(wrapper.emitted('input')?.at(-1)).toEqual([0])
    expect(wrapper.emitted('update:amount')?.at(-1)).toEqual([0])
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['0.00'])
    await press(wrapper, '4')
    // The second 4 was typed so that there is something to clear; without it the last report would
    // already be "0.00".
    await wrapper.setProps({ mode: 'integer' })
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['0.00'])
  })

  it('draws the confirm key inactive while its page is busy', async () => {
    const wrapper = mount(KeyboardNum)
    // An amount is entered first, so that the idle look further down can come only from `busy` and
    // not from an empty keypad.
    await press(wrapper, '5')
    const key = () => wrapper.get('.keypad__confirm')
    expect(key().classes()).not.toContain('keypad__confirm--idle')
    expect(key().attributes('aria-disabled')).toBeUndefined()
    await wrapper.setProps({ busy: true })
    expect(key().classes()).toContain('keypad__confirm--idle')
    expect(key().attributes('aria-disabled')).toBe('true')
  })

  it('shows a toast instead of confirming nothing', async () => {
    const wrapper = mount(KeyboardNum)
    await press(wrapper, '提现')
    expect(toast).toHaveBeenCalledWith('请输入金额')
    // The refusal goes to the toast function alone, so the parent page receives no `confirm`
    // event.
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
