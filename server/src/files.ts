import { realpath, stat } from 'node:fs/promises'
import { isAbsolute, relative, resolve, sep } from 'node:path'

export interface FoundFile {
  path: string
  size: number
  mtimeMs: number
}

/** The regular file at a relative path inside a folder, or null when there is none there. */
export async function findFile(root: string, relPath: string): Promise<FoundFile | null> {
  const full = resolve(root, relPath)
  if (!isInside(root, full)) return null
  try {
    // Compare real paths too, so a symlink inside the folder can't lead outside it.
    const [realRoot, realFull] = await Promise.all([realpath(root), realpath(full)])
    if (!isInside(realRoot, realFull)) return null
    const info = await stat(realFull)
    if (!info.isFile()) return null
    return { path: realFull, size: info.size, mtimeMs: info.mtimeMs }
  } catch {
    return null
  }
}

function isInside(root: string, full: string): boolean {
  const rel = relative(root, full)
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel)
}
