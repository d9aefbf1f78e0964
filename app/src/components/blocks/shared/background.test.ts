/*
 * Checks which server style texts backgroundStyle turns into a background and which it refuses,
 * giving an empty style.
 */
import { describe, expect, it } from 'vitest'
import { backgroundStyle } from './background'

describe('block background', () => {
  // A bare value and `background-color` both come out under `background`. The semicolon inside the
  // quoted data: address must not end the declaration, or the picture would be cut off after
  // image/png.
  it.each([
    ['background:#f5f5f5', { background: '#f5f5f5' }],
    ['background: linear-gradient(#fff, #000);', { background: 'linear-gradient(#fff, #000)' }],
    ['#222', { background: '#222' }],
    ['background-color: rgba(0, 0, 0, 0.2)', { background: 'rgba(0, 0, 0, 0.2)' }],
    [
      'background:url(https://cdn.test/bg.png) no-repeat',
      { background: 'url(https://cdn.test/bg.png) no-repeat' },
    ],
    [
      'background:url("data:image/png;base64,AAAA") center',
      { background: 'url("data:image/png;base64,AAAA") center' },
    ],
    ['color:red;background:#fff;position:fixed', { background: '#fff' }],
  ])('%s is applied as a background', (style, shown) => {
    expect(backgroundStyle(style)).toEqual(shown)
  })

  // The second entry of each row only explains it in the test's title; the test itself takes just
  // the style.
  it.each<[unknown, string]>([
    ['', 'nothing given'],
    [undefined, 'a missing field'],
    [12, 'a wrong type'],
    ['position:fixed;top:0;height:100vh', 'other properties only'],
    ['background:url(javascript:alert(1))', 'a refused picture address'],
    ['background:url("data:text/html,<b>x</b>")', 'a picture that is no picture'],
    ['background:-webkit-image-set("https://cdn.test/a.png" 1x)', 'a picture set'],
  ])('%o draws no background (%s)', (style) => {
    // A refused text gives an empty object, the same as no text at all, and never undefined.
    expect(backgroundStyle(style)).toEqual({})
  })
})
