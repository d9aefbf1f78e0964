import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, relative, resolve, sep } from 'node:path'
import type { Logger, Plugin } from 'vite'
import {
  BUILD_LIST_FILE,
  sha256Hex,
  signedText,
  signParams,
  keyParams,
  toBase64,
  type BuildFile,
  type BuildList,
  type SignatureAlgorithm,
  type UnsignedBuildList,
} from '../src/platform/build-list/build-list.ts'
import { loadSigningKey, type PrivateKeys } from './signing-key.ts'

const { subtle } = globalThis.crypto

export interface BuildVersion {
  version: string
  code: number
}

/** Every file of the build with its size and SHA-256, in a stable order; dot folders are the tools' own. */
export async function listFiles(dist: string): Promise<BuildFile[]> {
  const names = (await readdir(dist, { recursive: true })).map((name) => name.split(sep).join('/')).sort()
  const files: BuildFile[] = []
  for (const path of names) {
    if (path === BUILD_LIST_FILE || path.split('/').some((part) => part.startsWith('.'))) continue
    const full = join(dist, path)
    if (!(await stat(full)).isFile()) continue
    const bytes = await readFile(full)
    files.push({ path, size: bytes.length, sha256: await sha256Hex(subtle, bytes) })
  }
  return files
}

export async function signBuildList(list: UnsignedBuildList, keys: PrivateKeys): Promise<BuildList> {
  const text = new TextEncoder().encode(signedText(list))
  const signatures: BuildList['signatures'] = {}
  for (const [algorithm, jwk] of Object.entries(keys) as [SignatureAlgorithm, JsonWebKey][]) {
    const key = await subtle.importKey('jwk', jwk, keyParams(algorithm), false, ['sign'])
    signatures[algorithm] = toBase64(await subtle.sign(signParams(algorithm), key, text))
  }
  return { ...list, signatures }
}

/**
 * Signs every build: `version.json` at the app's root lists each file the build wrote, the service
 * worker's included, signed with the build key, whose public half the app carries to check an
 * upgrade before it stores anything. No private key ever enters the bundle.
 */
export function signedBuild(version: BuildVersion): Plugin {
  let outDir = ''
  let logger: Logger | undefined
  let key: Awaited<ReturnType<typeof loadSigningKey>> | undefined
  return {
    name: 'kestrova-signed-build',
    apply: 'build',
    async config() {
      key = await loadSigningKey()
      return { define: { __BUILD_KEYS__: JSON.stringify(key.publicKeys) } }
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      logger = config.logger
    },
    closeBundle: {
      // After the service worker is written, so the list holds it too.
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        // A failed build is not signed.
        if (error || !key) return
        const files = await listFiles(outDir)
        const list = await signBuildList(
          { ...version, built: new Date().toISOString(), files },
          key.privateKeys,
        )
        await writeFile(join(outDir, BUILD_LIST_FILE), `${JSON.stringify(list, null, 2)}\n`)
        logger?.info(
          `${BUILD_LIST_FILE}: ${version.version}, ${files.length} files, signed (${Object.keys(list.signatures).join(', ')}) with ${key.source}; ${relative(process.cwd(), outDir) || '.'}`,
        )
      },
    },
  }
}
