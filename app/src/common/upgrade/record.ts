/*
 * Turns an upgrade answer into the record kept for the dialog, under partly different names:
 * `update_url` becomes `version_url` and `version` becomes `updated2version`.
 */
import type { UpgradeAnswer } from '@kestrova/protocol'

/** The upgrade offer as it is kept for the upgrade dialog. */
export interface UpgradeRecord {
  id: UpgradeAnswer['id']
  update_tips: UpgradeAnswer['update_tips']
  forceupgrade: boolean
  version_url: UpgradeAnswer['update_url']
  updated2version: UpgradeAnswer['version']
  size: UpgradeAnswer['size']
}

/**
 * `forceupgrade` is true for the number 1 alone; a missing flag gives false.
 */
export function upgradeRecord(offer: UpgradeAnswer): UpgradeRecord {
  return {
    id: offer.id,
    update_tips: offer.update_tips,
    forceupgrade: offer.forceupdate === 1,
    version_url: offer.update_url,
    updated2version: offer.version,
    size: offer.size,
  }
}
