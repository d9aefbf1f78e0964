// Small static pages that the demo's advertisements and upgrade offer lead to, so the app's web page
// screen and its "open in the browser" taps have somewhere real to go on this machine.

import { createHash } from 'node:crypto'
import { escapeXml } from '../media/art.ts'

/** Where the pages are mounted. */
export const DEMO_WEB_BASE = '/demo/web/'

export const DEMO_PAGE_NAMES = ['index', 'year-in-review', 'about', 'help', 'events', 'upgrade'] as const
export type DemoPageName = (typeof DEMO_PAGE_NAMES)[number]

interface DemoPage {
  title: string
  paragraphs: readonly string[]
  /** Other pages of the site linked from this one, so a web view can be followed inside. */
  links: readonly DemoPageName[]
  /** Whether the app may show it in a frame. */
  framable: boolean
}

const NOT_IN_A_FRAME = '本页不允许被嵌入其他页面，请在浏览器中打开。'

const PAGES: Record<DemoPageName, DemoPage> = {
  index: {
    title: '演示页面',
    paragraphs: [
      '这是 Kestrova 演示服务器自带的网页，供应用里的网页界面打开。',
      '页面不加载任何外部资源，只有应用自己的页面可以把它嵌入。',
    ],
    links: ['year-in-review', 'about'],
    framable: true,
  },
  'year-in-review': {
    title: '年度片单',
    paragraphs: ['今年最受欢迎的电影、剧集和综艺都在这里。', '片单每周五更新，看看大家都在追什么。'],
    links: ['index', 'about'],
    framable: true,
  },
  about: {
    title: '关于 Kestrova',
    paragraphs: [
      'Kestrova 是一款随身观影应用：首页推荐、片库筛选、排行榜和专题，一应俱全。',
      '本页由演示服务器提供，内容仅供体验。',
    ],
    links: ['index'],
    framable: true,
  },
  help: {
    title: '帮助中心',
    paragraphs: ['播放卡顿时，请切换线路或稍后重试。', '忘记密码时，请联系客服重置。', NOT_IN_A_FRAME],
    links: ['index'],
    framable: false,
  },
  events: {
    title: '年度观影节',
    paragraphs: ['观影节期间，每天上新一部独家影片。', NOT_IN_A_FRAME],
    links: ['index'],
    framable: false,
  },
  upgrade: {
    title: '新版本',
    paragraphs: ['新版本播放更流畅，并修复了已知问题。', NOT_IN_A_FRAME],
    links: ['index'],
    framable: false,
  },
}

/** The path of a demo page on this server; the index is the folder itself. */
export function demoWebPath(name: DemoPageName): string {
  return name === 'index' ? DEMO_WEB_BASE : `${DEMO_WEB_BASE}${name}.html`
}

/** The page a file name under the base names, if any. */
export function demoPageNamed(file: string): DemoPageName | undefined {
  if (file === '') return 'index'
  const name = /^([a-z-]+)\.html$/.exec(file)?.[1]
  return DEMO_PAGE_NAMES.find((candidate) => candidate !== 'index' && candidate === name)
}

const DEMO_STYLE =
  'body{margin:0;font-family:system-ui,sans-serif;line-height:1.7;color:#1f1f1f;background:#fbfbfb}' +
  'main{max-width:640px;margin:0 auto;padding:24px 20px}h1{font-size:22px;margin:0 0 12px}' +
  'p{margin:0 0 10px;font-size:16px}nav{margin-top:20px;display:flex;gap:16px;flex-wrap:wrap}' +
  'a{color:#1c8f3a}' +
  '@media (prefers-color-scheme:dark){body{color:#e8e8e8;background:#14161a}a{color:#5abc57}}'

// The one inline style is allowed by its hash, so the policy needs no 'unsafe-inline'.
const STYLE_HASH = `'sha256-${createHash('sha256').update(DEMO_STYLE).digest('base64')}'`

/**
 * The policy of a page: nothing may load but its own style, and framing is up to `ancestors`
 * (the app's origins for a framable page, `'none'` otherwise).
 */
export function demoPagePolicy(ancestors: readonly string[]): string {
  return [
    "default-src 'none'",
    `style-src ${STYLE_HASH}`,
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${ancestors.join(' ')}`,
  ].join('; ')
}

/** A framable page says what query it was opened with, so a web view can show that it got it whole. */
function queryLine(search: string): string {
  const query = search.replace(/^\?/, '')
  return query ? `本页地址的查询：${decodeOnce(query)}` : '本页地址没有查询。'
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A page, opened with the query `search` (with or without its "?"). */
export function demoPage(name: DemoPageName, search = ''): { html: string; framable: boolean } {
  const page = PAGES[name]
  const paragraphs = page.framable ? [...page.paragraphs, queryLine(search)] : page.paragraphs
  const links = page.links
    .map((link) => `<a href="${escapeXml(demoWebPath(link))}">${escapeXml(PAGES[link].title)}</a>`)
    .join('')
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeXml(page.title)}</title><style>${DEMO_STYLE}</style></head>` +
    `<body><main><h1>${escapeXml(page.title)}</h1>` +
    paragraphs.map((text) => `<p>${escapeXml(text)}</p>`).join('') +
    `<nav>${links}</nav></main></body></html>`
  return { html, framable: page.framable }
}
