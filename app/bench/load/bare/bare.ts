/*
 * The bare baseline: a page that does only what a measured moment needs, with nothing of the app
 * around it. The bench calls it through `window.bare`.
 */
import {
  DEMO_SETTINGS,
  ENDPOINTS,
  identityHeaders,
  openJson,
  sealJson,
  type Answer,
  type AnswerData,
} from '@kestrova/protocol'
import { timeEnvelope } from '../envelope.ts'

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }

const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/** Fetches a page from the server and draws its first card; resolves with the ms until it is painted. */
async function firstCard(code: number): Promise<number> {
  const start = performance.now()
  const response = await fetch(ENDPOINTS.ApiRenderPage.path, {
    method: 'POST',
    headers: identityHeaders(DEMO_SETTINGS),
    body: await sealJson({ public: { ui: 0 }, code }, secret),
  })
  const answer = (await openJson(await response.text(), secret)) as Answer<AnswerData<'ApiRenderPage'>>
  const item = answer.data?.components.flatMap((block) => block.datas)[0]
  if (!item) throw new Error(`page ${code} has no card`)
  const card = document.createElement('figure')
  const picture = Object.assign(document.createElement('img'), { src: item.vod_pic, alt: '' })
  const name = Object.assign(document.createElement('figcaption'), { textContent: item.vod_name })
  card.append(picture, name)
  document.body.append(card)
  await afterPaint()
  return performance.now() - start
}

const bare = { firstCard, envelope: () => timeEnvelope(secret) }
export type BarePage = typeof bare

Object.assign(window, { bare })
