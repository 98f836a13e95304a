// The amount keypad's rules, apart from its keys: what each key does to the amount and what it reports.
export type KeypadMode = 'hundred' | 'integer' | 'decimal'

/**
 * The modes as run-time values, since the type itself does not exist at run time. The annotation
 * rejects an unknown name but does not notice a missing one, so a new mode must be added in both
 * places.
 */
export const KEYPAD_MODES: readonly KeypadMode[] = ['hundred', 'integer', 'decimal']

export interface KeypadSettings {
  mode: KeypadMode
  decimalPlaces: number
  /**
   * Applied differently by mode: hundred mode lowers the amount to fit, integer mode refuses the
   * digit, and decimal mode checks on confirming. A start value or `setAmount` is not checked.
   */
  maxAmount: number
}

export type KeypadEvent =
  | ['input', number]
  | ['update:amount', number]
  | ['update:modelValue', number]
  | ['confirm', number]
  | ['toast', string]

/** A comma before every group of three digits, counted from the right. */
export const groupDigits = (whole: string) => whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/**
 * Anything that is not a finite number becomes 0. That includes text with commas, such as "5,300"
 * from `display`, so amounts have to be passed in plain.
 */
const toNumber = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Holds an accepted `amount` and the text being typed. Hundred mode works on `amount` directly;
 * the other modes type into `entry` and move it to `amount` on confirming. Methods emit nothing
 * themselves but return their events in order for the caller to pass on.
 */
export class Keypad {
  amount: number
  /**
   * Kept as text because a number cannot hold unfinished input such as "0." while the next digit
   * is awaited.
   */
  entry = ''
  point = false

  /**
   * The settings come as a function and are read at each use, so a changed mode or limit applies
   * from the next key on.
   */
  constructor(
    private readonly settings: () => KeypadSettings,
    start: unknown = 0,
  ) {
    this.amount = toNumber(start)
  }

  private get mode() {
    return this.settings().mode
  }

  private get places() {
    return Math.max(0, Math.trunc(this.settings().decimalPlaces))
  }

  private get max() {
    return this.settings().maxAmount
  }

  /** The confirm key would be refused. */
  get refused(): boolean {
    // The entry counts too, because typing in integer or decimal mode leaves `amount` at 0 until
    // it is confirmed.
    return this.amount <= 0 && !this.entry
  }

  get display(): string {
    if (!this.entry && this.amount === 0) return '0.00'
    if (this.entry) {
      let text = this.entry
      if (this.mode === 'decimal') {
        if (!text.includes('.')) text += '.00'
        const [whole, fraction = ''] = text.split('.')
        return `${groupDigits(whole)}.${fraction.padEnd(this.places, '0').slice(0, this.places)}`
      }
      return groupDigits(text)
    }
    // The sign is taken off first so that only digits are grouped: -1234.5 with two places gives
    // "-1,234.50". Surplus decimals are cut, not rounded.
    const [whole, fraction = ''] = String(Math.abs(this.amount)).split('.')
    const sign = this.amount < 0 ? '-' : ''
    if (this.mode !== 'decimal') return sign + groupDigits(whole)
    const places = this.places
    const cut = fraction.padEnd(places, '0').slice(0, places)
    return sign + groupDigits(whole) + (places ? `.${cut}` : '')
  }

  /** The entry a key works on: what has been typed, or the amount written out. */
  private base(): string {
    if (this.entry) return this.entry
    return this.mode === 'integer' ? String(Math.trunc(this.amount)) : String(this.amount)
  }

  private entryValue(text: string): number {
    const n = this.mode === 'integer' ? parseInt(text, 10) : parseFloat(text)
    return Number.isFinite(n) ? n : 0
  }

  digit(d: number): KeypadEvent[] {
    if (this.mode === 'hundred') {
      let next = this.amount * 10 + d * 100
      // Falls back to the largest whole hundred within the limit: with a limit of 1250, 100
      // followed by 3 would be 1300 and becomes 1200.
      if (next > this.max) next = 100 * Math.floor(this.max / 100)
      this.amount = next
      return [
        ['input', next],
        ['update:amount', next],
        ['update:modelValue', next],
      ]
    }
    const base = this.base()
    if (this.mode === 'integer') {
      // A lone "0" is replaced so that no leading zero builds up, while "0." is extended.
      const text = base === '0' ? String(d) : base + d
      const value = this.entryValue(text)
      if (value > this.max) return []
      this.entry = text
      return [
        ['input', value],
        ['update:modelValue', value],
      ]
    }
    const dot = base.indexOf('.')
    // Counts the characters after the point: "12.34" has 5 - 2 - 1 = 2, so with two places another
    // digit is refused.
    if (dot >= 0 && base.length - dot - 1 >= this.places) return []
    const text = base === '0' ? String(d) : base + d
    this.entry = text
    const value = this.entryValue(text)
    return [
      ['input', value],
      ['update:modelValue', value],
    ]
  }

  pointKey(): KeypadEvent[] {
    if (this.mode !== 'decimal' || this.point) return []
    const base = this.base()
    // An amount that already has decimals, say 12.5, becomes the entry unchanged and gets no
    // second point.
    this.entry = base.includes('.') ? base : base ? base + '.' : '0.'
    this.point = true
    return []
  }

  remove(): KeypadEvent[] {
    if (this.mode === 'hundred') {
      if (this.amount === 0) return []
      // Dividing by 1000 drops the last hundreds digit: 5300 gives 5, hence 500, and 500 gives 0.
      const next = 100 * Math.floor(this.amount / 1000)
      this.amount = next
      return [
        ['input', next],
        ['update:amount', next],
        ['update:modelValue', next],
      ]
    }
    if (this.amount === 0 && !this.entry) return []
    const base = this.base()
    // Has to be checked before the character is cut off; otherwise `point` would stay set and the
    // point key would do nothing from then on.
    if (base.endsWith('.')) this.point = false
    const rest = base.slice(0, -1)
    this.entry = rest
    // Nothing left means nothing typed: the amount goes with it.
    if (!rest) this.amount = 0
    const value = this.entryValue(rest)
    return [
      ['input', value],
      ['update:amount', value],
      ['update:modelValue', value],
    ]
  }

  confirm(): KeypadEvent[] {
    if (this.refused) return [['toast', '请输入金额']]
    if (this.mode === 'hundred' || !this.entry) return [['confirm', this.amount]]
    let value = this.entryValue(this.entry)
    if (this.mode === 'decimal') {
      const scale = 10 ** this.places
      // Typed digits already fit the places, but an entry begun from a longer amount may not:
      // 1.239 with two places becomes 1.24.
      value = Math.round(value * scale) / scale
    }
    // Returns before any state changes, so the entry stays available for correction.
    if (value > this.max) return [['toast', `金额不能超过${this.max}`]]
    this.amount = value
    this.entry = ''
    this.point = false
    return [
      ['update:modelValue', value],
      ['confirm', value],
    ]
  }

  clear(): KeypadEvent[] {
    this.amount = 0
    this.entry = ''
    this.point = false
    return [
      ['input', 0],
      ['update:amount', 0],
      ['update:modelValue', 0],
    ]
  }

  /**
   * Discards whatever was being typed, since a leftover entry would take precedence over the new
   * amount in `display` and `confirm`. No `input` event is reported.
   */
  setAmount(value: unknown): KeypadEvent[] {
    this.amount = toNumber(value)
    this.entry = ''
    this.point = false
    return [
      ['update:amount', this.amount],
      ['update:modelValue', this.amount],
    ]
  }
}
