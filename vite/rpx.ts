import type { Plugin as PostcssPlugin } from 'postcss'

// Layout units: 750rpx spans the screen. Start-up sets --rpx on the root element.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, amount: string) =>
    Number(amount) === 750 ? '100%' : `calc(${amount} * var(--rpx))`,
  )
}

export function rpx(): PostcssPlugin {
  return {
    postcssPlugin: 'velmor-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpx.postcss = true
