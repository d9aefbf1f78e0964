/*
 * Table tests for the two pure string functions behind the PostCSS plugins, called directly on
 * declaration values without running PostCSS.
 */
import { describe, expect, it } from 'vitest'
import { localFontSources, rpxToCqw } from './postcss'

describe('rpxToCqw', () => {
  // In `a-10rpx.png` the number follows a hyphen that itself follows a letter, so the lookbehind
  // rejects both starts; in `0 -12.5rpx` the space lets the sign join the number.
  it.each([
    ['30rpx', 'calc(30 * 100cqw / 750)'],
    ['0 -12.5rpx', '0 calc(-12.5 * 100cqw / 750)'],
    ['.5rpx solid var(--line)', 'calc(.5 * 100cqw / 750) solid var(--line)'],
    ['calc(100% - 50rpx)', 'calc(100% - calc(50 * 100cqw / 750))'],
    ['10px 2em', '10px 2em'],
    ['url(a-10rpx.png)', 'url(a-10rpx.png)'],
  ])('%s', (input, output) => {
    expect(rpxToCqw(input)).toBe(output)
  })
})

describe('localFontSources', () => {
  // The comma inside the data URL sits at parenthesis depth 1, so it doesn't split the entry.
  it.each([
    [
      'url(data:font/woff2;base64,AA==) format("woff2"),url(//cdn.example/f.woff?t=1)format("woff")',
      'url(data:font/woff2;base64,AA==) format("woff2")',
    ],
    ["url('https://cdn.example/f.ttf'), local(Arial)", 'local(Arial)'],
    ['url(/assets/f.woff2) format("woff2")', 'url(/assets/f.woff2) format("woff2")'],
  ])('%s', (input, output) => {
    expect(localFontSources(input)).toBe(output)
  })
})
