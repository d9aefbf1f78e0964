import { getCurrentPages, navigateBack, switchTab } from '@/platform/navigation'

/**
 * Leaves the detail screen. Opened from the splash ad, or as the only page (a shared link), it has
 * nothing under it to go back to, so the home tab takes its place.
 */
export function leaveDetail(from: string): void {
  if (from === 'splashad' || getCurrentPages().length <= 1) void switchTab('/pages/home/home')
  else void navigateBack()
}
