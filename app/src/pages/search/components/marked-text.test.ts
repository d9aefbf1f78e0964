/*
 * Checks that a search word is marked both in a text component and across rendered rows, and that
 * server text with markup in it stays plain text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { matchRanges } from '../mixins/result-marks'
import MarkedText from './marked-text.vue'

describe('marked text', () => {
  it('shows server text as typed, the match marked', () => {
    const text = mount(MarkedText, {
      props: { text: '<b>粗体</b><img src=x onerror=alert(1)>', word: '粗体' },
    })
    expect(text.text()).toBe('<b>粗体</b><img src=x onerror=alert(1)>')
    expect(text.findAll('b, img')).toHaveLength(0)
    expect(text.findAll('mark').map((mark) => mark.text())).toEqual(['粗体'])
  })
})

describe('marks in the result rows', () => {
  it('cover each match in every text node, and no more', () => {
    const rows = document.createElement('div')
    rows.innerHTML = '<p>Neo 东京</p><p>2026/大陆/<span>林星,星野</span></p><p>长夜</p>'
    // Letter case and the space are ignored, so neo东京 covers Neo 东京, space included; String gives
    // the text a match covers.
    expect(matchRanges(rows, 'neo东京').map(String)).toEqual(['Neo 东京'])
    expect(matchRanges(rows, '星').map(String)).toEqual(['星', '星'])
    expect(matchRanges(rows, '  ')).toEqual([])
  })
})
