// Inline styles skip the style sheets' layout-unit step, so their "rpx" is turned into a length here.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** A CSS value with every rpx length written as the length it stands for. */
export function rpxLength(value: string): string {
  return value.replace(RPX, (_, amount: string) => `calc(${amount} * var(--rpx))`)
}

/** Custom properties for an inline style; those without a value are left out. */
export function styleVars(vars: Record<string, string | undefined>): Record<string, string> {
  const style: Record<string, string> = {}
  for (const [name, value] of Object.entries(vars)) if (value) style[name] = rpxLength(value)
  return style
}
