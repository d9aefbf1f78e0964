import { imageAddress } from '@/platform/device'
import { imageCache, type ImageCache } from '@/platform/image-cache'

/**
 * What a cached picture shows: the stored copy of (url, key) if there is one, else the address
 * itself, turned into an inline address where that works.
 */
export async function resolveSource(
  url: string,
  key: string,
  images: ImageCache = imageCache,
): Promise<string> {
  const source = (await images.cachedImage(url, key)) || imageAddress(url)
  if (!source) return ''
  const inline = await images.toDataAddress(source)
  if (inline) return inline
  // The key alone: addresses may carry tokens.
  console.warn('[cache-image] could not inline the picture', key)
  return source
}
