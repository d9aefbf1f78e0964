import type { Plugin } from 'vite'

/** The kit's icon style sheet, which carries its icon font inline; every kit style entry imports it. */
const KIT_ICON_SHEET = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/

export function isKitIconSheet(id: string): boolean {
  return KIT_ICON_SHEET.test(id.split('?', 1)[0] ?? '')
}

/**
 * Loads the kit's icon style sheet as an empty one. The app draws its icons as SVG components, so
 * the font (about 27 KB gzip) would only weigh down the entry style sheet.
 */
export function noIconFont(): Plugin {
  return {
    name: 'kestrova-no-icon-font',
    enforce: 'pre',
    load(id) {
      return isKitIconSheet(id) ? '' : undefined
    },
  }
}
