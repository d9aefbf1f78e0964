// @vitest-environment jsdom
// happy-dom parses markup unlike a browser, and DOMPurify there lets scripts and handlers through.
import { describe, expect, it } from 'vitest'
import { SAFE_TAGS, sanitizeHtml } from '.'

/** Every element and attribute the sanitized text makes, once a page parses it. */
function parsed(html: string) {
  // The box is never attached to the document. Parsing the text shows which elements a page would
  // really make of it, which a search in the string could not.
  const box = document.createElement('div')
  box.innerHTML = html
  // Takes in descendants at every depth but not the box itself, so `tags` holds only what came
  // from the text.
  const elements = [...box.querySelectorAll('*')]
  return {
    tags: elements.map((element) => element.localName),
    attributes: elements.flatMap((element) => element.getAttributeNames()),
    text: box.textContent,
  }
}

describe('sanitizeHtml', () => {
  // Scripts and style sheets go with their content, while a link or a paragraph keeps its text:
  // the javascript: link leaves just 点我.
  it.each([
    ['a script', '<p>好看</p><script>alert(1)</script>', '<p>好看</p>'],
    ['an image with onerror', '<img src=x onerror="alert(1)">文字', '文字'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['style, class and handlers', '<p style="color:red" class="x" onclick="y()">段落</p>', '<p>段落</p>'],
    ['a style sheet', '<style>body{display:none}</style>简介', '简介'],
    ['a frame with its own document', '<iframe srcdoc="<script>alert(1)</script>"></iframe>y', 'y'],
    ['an inline SVG handler', '<svg><g onload=alert(1)></g></svg>x', 'x'],
    ['a script in a template', '<template><script>alert(1)</script></template>z', 'z'],
    ['a form that clobbers', '<form><input name="attributes"></form>', ''],
    ['escaped markup, which stays text', 'a &lt;b&gt; c', 'a &lt;b&gt; c'],
  ])('removes %s', (_, hostile, safe) => {
    expect(sanitizeHtml(hostile)).toBe(safe)
  })

  it('keeps text markup and lists, without their attributes', () => {
    const html =
      '<span id="s"><b>粗</b><strong>重</strong><i>斜</i><em>强</em></span><br><ul><li>一</li></ul><ol><li>二</li></ol>'
    // Only the span's id goes; elements, nesting and text come back as they were.
    expect(sanitizeHtml(html)).toBe(
      '<span><b>粗</b><strong>重</strong><i>斜</i><em>强</em></span><br><ul><li>一</li></ul><ol><li>二</li></ol>',
    )
  })

  // Markup that a parser reads differently the second time, the way past sanitizer escapes went.
  it.each([
    ['a tag split by a tag', '<scr<script>ipt>alert(1)</script>'],
    ['math and table nesting', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['an attribute that closes noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a comment that closes early', '<!--<img src="--><img src=x onerror=alert(1)//">'],
    ['a textarea that holds a tag', '<textarea><img src=x onerror=alert(1)></textarea>'],
    [
      'a data: link in an svg',
      '<svg><a href="data:text/html,<script>alert(1)</script>"><text>t</text></a></svg>',
    ],
  ])('leaves nothing that runs after %s', (_, hostile) => {
    // The exact output is not pinned for these inputs, as it depends on how the parser repairs the
    // broken nesting. What must hold for any output is checked instead.
    const once = sanitizeHtml(hostile)
    const { tags, attributes } = parsed(once)
    // The cast is for the compiler: `includes` on the literal tuple would not take a plain string.
    // An output with no elements passes as well.
    expect(tags.every((tag) => (SAFE_TAGS as readonly string[]).includes(tag))).toBe(true)
    // One flat list over all elements, so being empty rules out handlers, styles and addresses
    // alike.
    expect(attributes).toEqual([])
    // Sanitized text is stable: parsing it again finds nothing more to remove.
    expect(sanitizeHtml(once)).toBe(once)
  })

  // Both values take the early return, before DOMPurify is asked anything.
  it.each([[undefined], ['']])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
