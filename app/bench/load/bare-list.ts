/* The least any list screen must do for one answer, as the benches' bare baseline does it. */
import { DEMO_SETTINGS, ENDPOINTS, identityHeaders, type EndpointName } from '@kestrova/protocol'
import type { Page } from '@playwright/test'

/**
 * Asks for one list from the page as it stands: sealed, posted and opened with WebCrypto alone, its
 * names drawn as plain rows. Gives the ms from sealing to the frame that paints them.
 */
export function bareList(page: Page, endpoint: EndpointName, body: object): Promise<number> {
  return page.evaluate(
    async ({ key, iv, headers, path, body }) => {
      const encoder = new TextEncoder()
      const cipher = { name: 'AES-CBC', iv: encoder.encode(iv) }
      const secret = await crypto.subtle.importKey('raw', encoder.encode(key), 'AES-CBC', false, [
        'encrypt',
        'decrypt',
      ])
      const start = performance.now()
      const sealed = new Uint8Array(await crypto.subtle.encrypt(cipher, secret, encoder.encode(body)))
      let binary = ''
      for (const byte of sealed) binary += String.fromCharCode(byte)
      const response = await fetch(path, { method: 'POST', headers, body: btoa(binary) })
      const opened = Uint8Array.from(atob(await response.text()), (char) => char.charCodeAt(0))
      const answer = JSON.parse(
        new TextDecoder().decode(await crypto.subtle.decrypt(cipher, secret, opened)),
      ) as {
        data?: { vod_name?: string }[]
      }
      if (!answer.data?.length) throw new Error('the bare request found no videos')
      // Its names as plain rows, to the frame that paints them: what any screen must do at least.
      const rows = document.createElement('ol')
      for (const video of answer.data)
        rows.append(Object.assign(document.createElement('li'), { textContent: video.vod_name ?? '' }))
      document.body.replaceChildren(rows)
      return new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - start)))
    },
    {
      key: DEMO_SETTINGS.cipherKey,
      iv: DEMO_SETTINGS.cipherIv,
      headers: identityHeaders(DEMO_SETTINGS),
      path: ENDPOINTS[endpoint].path,
      body: JSON.stringify(body),
    },
  )
}
