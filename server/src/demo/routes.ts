import { Hono } from 'hono'
import { isWebOrigin, requestOrigin } from '../origin.ts'
import { demoPage, demoPageNamed, demoPagePolicy } from './pages.ts'
import { demoWebOrigin } from './web-origin.ts'

export interface DemoWebOptions {
  /** Origins of the app served elsewhere; they may frame the framable pages as the server's own may. */
  appOrigins: readonly string[]
  /** The origin users reach the server at behind a proxy; null takes it from each request. */
  publicOrigin?: string | null
}

/** The demo pages, meant to be mounted under /demo/web; paths here are relative to that. */
export function createDemoWebRoutes({ appOrigins, publicOrigin = null }: DemoWebOptions): Hono {
  // Only exact origins reach the policy, so a stray setting can't add directives of its own.
  const elsewhere = appOrigins.filter(isWebOrigin)
  /** The app that links here is on the other loopback name, or on this page's own origin. */
  const framersOf = (requestUrl: string) => [
    ...new Set([demoWebOrigin(requestOrigin(requestUrl, publicOrigin)), ...elsewhere]),
  ]
  const web = new Hono()

  web.use(async (c, next) => {
    await next()
    c.res.headers.set('X-Content-Type-Options', 'nosniff')
    c.res.headers.set('Referrer-Policy', 'no-referrer')
  })

  web.get('/:file{[^/]*}', (c) => {
    const name = demoPageNamed(c.req.param('file'))
    if (name === undefined) return c.text('Not Found', 404)
    const { html, framable } = demoPage(name, new URL(c.req.url).search)
    const headers: Record<string, string> = {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': demoPagePolicy(framable ? framersOf(c.req.url) : ["'none'"]),
    }
    // For browsers that predate frame-ancestors.
    if (!framable) headers['X-Frame-Options'] = 'DENY'
    return c.body(html, 200, headers)
  })

  web.all('*', (c) => c.text('Not Found', 404))
  return web
}
