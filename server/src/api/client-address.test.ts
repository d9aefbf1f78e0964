// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { throttleKey } from './client-address.ts'

// `::1` has nothing before the `::` and one group after it, so seven zeros are filled in and the
// first four groups are all 0. The zone after `%` is cut off before the groups are split.
describe('throttle keys', () => {
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['a full IPv6 address', '2001:0db8:0000:0042:0000:8a2e:0370:7334', '2001:db8:0:42::/64'],
    ['another address in the same /64', '2001:db8:0:42::1', '2001:db8:0:42::/64'],
    ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['letter case', '2001:DB8:0:42::ABCD', '2001:db8:0:42::/64'],
  ])('counts %s under its network', (_, address, key) => {
    expect(throttleKey(address)).toBe(key)
  })
})
