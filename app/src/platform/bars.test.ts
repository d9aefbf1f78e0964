/*
 * Checks that setting the text style recolours both theme metas, whatever system theme each is
 * meant for.
 */
import { afterEach, expect, it } from 'vitest'
import { setStatusBarStyle } from './bars'

// Each case appends two metas to the same head; left there, the next would find four.
afterEach(() => document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove()))

it.each([
  ['light', '#000000'],
  ['dark', '#ffffff'],
] as const)('the %s status bar text colours the bar of both system themes', (style, colour) => {
  document.head.innerHTML += `
    <meta name="theme-color" content="#ffffff" media="(prefers-color-scheme: light)">
    <meta name="theme-color" content="#14151a" media="(prefers-color-scheme: dark)">`
  setStatusBarStyle(style)
  const metas = [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
  expect(metas.map((meta) => meta.content)).toEqual([colour, colour])
})
