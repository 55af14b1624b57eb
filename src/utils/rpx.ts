// Lengths are written in rpx (1/750 of the phone's width). The phone column is at most
// --qvr-screen-width wide, so 1rpx = that width / 750.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
