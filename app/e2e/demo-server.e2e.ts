/*
 * Drives one page through a sealed API call, four pictures and two video clips, all requested by
 * the page itself so that its own policy applies to them. The problem list starts collecting
 * before the first navigation and is compared last, so a console or script error from a step in
 * between fails the test.
 */
import {
  DEMO_SETTINGS,
  ENDPOINTS,
  identityHeaders,
  openJson,
  sealJson,
  type Answer,
} from '@kestrova/protocol'
import { collectProblems, expect, test } from './fixtures.ts'

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }

test('the demo server serves the app’s page its API, pictures and clips, under the page’s own policy', async ({
  page,
}) => {
  const problems = collectProblems(page)
  await page.goto('/')

  // Posted by the page itself, as the app posts: same origin, the browser's own headers.
  const sealed = await page.evaluate(
    async ([path, headers, body]) => (await fetch(path, { method: 'POST', headers, body })).text(),
    [
      ENDPOINTS.ApiRenderPage.path,
      identityHeaders(DEMO_SETTINGS),
      await sealJson({ code: 1 }, secret),
    ] as const,
  )
  const answer = (await openJson(sealed, secret)) as Answer<{
    components: { datas: { vod_pic: string }[] }[]
  }>
  expect(answer.code).toBe(0)
  // The first video across all blocks, passing over blocks with an empty list. Without data or
  // videos the poster becomes an empty text, which fails the match below instead of throwing.
  const poster = answer.data?.components.flatMap((block) => block.datas)[0]?.vod_pic ?? ''
  expect(poster).toMatch(/^\/media\/poster\/\d+\.svg$/)

  const pictures = await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(
          (source) =>
            new Promise<number[]>((resolve) => {
              const image = new Image()
              image.onload = () => resolve([image.naturalWidth, image.naturalHeight])
              // A failed load answers an empty size instead of rejecting, so the other pictures
              // still report theirs.
              image.onerror = () => resolve([])
              image.src = source
            }),
        ),
      ),
    [poster, poster.replace('poster', 'thumb'), '/media/art/splash-1.svg', '/media/art/reload.svg'],
  )
  expect(pictures.slice(0, 2)).toEqual([
    [600, 800],
    [800, 450],
  ])
  for (const size of pictures) expect(size).toHaveLength(2)

  const played = await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(async (source) => {
          const video = document.createElement('video')
          video.muted = true
          video.src = source
          document.body.append(video)
          await video.play()
          await new Promise((resolve) => video.addEventListener('timeupdate', resolve, { once: true }))
          // Read before the element is removed, because taking a playing video out of the document
          // pauses it.
          const seen = { source, width: video.videoWidth, playing: !video.paused }
          video.remove()
          return seen
        }),
      ),
    ['/media/clips/aurora.mp4', '/media/clips/harbor/index.m3u8'],
  )
  for (const clip of played) expect(clip).toMatchObject({ width: 480, playing: true })
  expect(problems).toEqual([])
})
