import type { Plugin } from 'postcss'

const RPX = /(?<![\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** 750 screen units span the app's root column, so `N rpx` becomes a share of its width. */
export function rpxToCqw(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * 100cqw / 750)`)
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'kestrova-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCqw(decl.value)
    },
  }
}
