/*
 * Scrolls the more page's list of 300 videos to "没有更多了" in Chromium, once through the virtual
 * rows and once with every row drawn, and prints the most DOM nodes and the longest task of each run
 * beside their budgets: at this machine's speed, and with the CPU slowed four times.
 */
import { pathToFileURL } from 'node:url'
import { measureScroll, type Run } from './page-scroll.ts'

const VIDEOS = Number(process.env.BENCH_VIDEOS ?? 300)
const NODE_BUDGET = 800
/** The longest task allowed, by CPU slowdown. */
const TASK_BUDGET_MS: Record<string, number> = { 'as is': 50, '4× slower': 100 }

/** The budgets bind the virtual list; the list with every row drawn is the baseline beside it. */
function verdict(run: Run): string {
  if (run.mode !== 'virtual list') return 'baseline'
  const taskBudget = TASK_BUDGET_MS[run.cpu]
  const over = [
    run.maxNodes > NODE_BUDGET && `nodes over ${NODE_BUDGET}`,
    taskBudget !== undefined && run.longestTaskMs > taskBudget && `task over ${taskBudget} ms`,
  ].filter(Boolean)
  return over.length ? over.join(', ') : `within ≤ ${NODE_BUDGET} nodes, ≤ ${taskBudget ?? '?'} ms`
}

export async function measureMoreScroll(): Promise<(Run & { budget: string })[]> {
  const runs = await measureScroll({
    folder: 'more-scroll',
    params: { videos: VIDEOS },
    baseline: 'every row drawn (baseline)',
  })
  return runs.map((run) => ({ ...run, budget: verdict(run) }))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const runs = await measureMoreScroll()
  console.log(
    `\nThe more page with ${VIDEOS} videos scrolled to its end at 390 × 844, 300 px every other frame`,
  )
  console.table(runs)
}
