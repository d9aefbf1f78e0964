/**
 * Screen units for sizes set from script: 750 units span the app's root column. Style sheets
 * write `N rpx` instead, which the build turns into the same expression.
 */
export function rpx(units: number): string {
  return `calc(${units} * 100cqw / 750)`
}
