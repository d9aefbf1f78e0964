/*
 * Decides whether a build is out of date by comparing the output's modification time with each
 * input file, walking folders recursively and stopping at the first newer file.
 */
import { readdirSync, statSync, type Stats } from 'node:fs'
import { join } from 'node:path'

// Why the build must be redone, or null when the output is newer than every input.
export function staleBuildReason(output: string, inputs: readonly string[]): string | null {
  const built = statOrNull(output)
  if (!built) return `${output} is missing`
  for (const input of inputs) {
    const newer = findNewerFile(input, built.mtimeMs)
    if (newer) return `${newer} changed after the last build`
  }
  return null
}

function findNewerFile(path: string, than: number): string | null {
  const info = statOrNull(path)
  if (!info) return null
  if (info.isDirectory()) {
    for (const entry of readdirSync(path)) {
      const newer = findNewerFile(join(path, entry), than)
      if (newer) return newer
    }
    return null
  }
  // The comparison is strict, so a file with exactly the output's time counts as built.
  return info.mtimeMs > than ? path : null
}

function statOrNull(path: string): Stats | null {
  try {
    return statSync(path)
  } catch {
    // Any stat failure, not just a missing file, reads as absent: an output then forces a build,
    // an input is skipped.
    return null
  }
}
