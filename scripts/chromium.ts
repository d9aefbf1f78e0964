import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// We drive Debian's chromium rather than a browser that Playwright downloads.
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim()
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`)
    return fromEnv
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'No Chromium found: install Debian chromium (apt-get install chromium) or set CHROMIUM_PATH',
  )
}
