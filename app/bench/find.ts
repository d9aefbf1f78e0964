/*
 * The find tab beside the bare work it waits for, in the same run, at this machine's speed and with
 * the CPU slowed four times: "发现" tapped on a cold cache to the first ranking's first row painted,
 * beside the screen's chunk fetched bare plus the ranking asked bare; "总榜" to "日排行榜" to the new
 * list painted, beside that ranking asked bare; and swiping "榜单" to "专题" and back, beside two
 * empty pages swiped the same way, by the longest task each leaves on the main thread.
 */
import { readManifest, runBench, type Bench, type Row } from './load/run.ts'
import { findRows } from './find/figures.ts'

// Two slowdowns' runs take about three minutes; longer, a run has hung.
const FIGURE_TIMEOUT_MS = 360_000

await runBench({
  title: 'Find tab, Chromium at 390 × 844, ours beside the bare work in the same run',
  bares: [],
  figureTimeoutMs: FIGURE_TIMEOUT_MS,
  figures: [
    [
      'find tab',
      async (bench: Bench): Promise<Row[]> => {
        const chunk = (await readManifest(bench.dist))['src/pages/find/screens.ts']?.file
        if (!chunk) throw new Error('the build has no chunk of the find screen')
        return findRows(bench, `/${chunk}`)
      },
    ],
  ],
})
