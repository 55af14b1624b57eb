import type { Plugin } from 'postcss'
import { rpxToCalc } from './src/utils/rpx.ts'

// The style sheets' rpx lengths, turned into calc() of the phone column's width (see rpxToCalc).
export default function rpx(): Plugin {
  return {
    postcssPlugin: 'qvr-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
