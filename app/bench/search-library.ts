/*
 * Search and library beside the bare requests they wait for, in the same run: keystroke to
 * suggestions painted, and a filter tap to the new grid painted, at this machine's speed and with
 * the CPU slowed four times.
 */
import { libraryFilterRows } from './search-library/library.ts'
import { searchFigures } from './search-library/search.ts'
import { runBench } from './load/run.ts'

// Both screens' runs take about two minutes; longer, a run has hung.
const FIGURE_TIMEOUT_MS = 180_000

await runBench({
  title: 'Search and library, Chromium at 390 × 844, ours beside the bare requests in the same run',
  bares: [],
  figureTimeoutMs: FIGURE_TIMEOUT_MS,
  figures: [...searchFigures, ['library filter', libraryFilterRows]],
})
