// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clientKey } from './limits';

describe('clientKey', () => {
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address', '2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
    ['another address of that /64', '2001:db8:a:b::ffff', '2001:db8:a:b::/64'],
    ['that /64 with leading zeros', '2001:0db8:000a:000b::1', '2001:db8:a:b::/64'],
    ['the next /64', '2001:db8:a:c::1', '2001:db8:a:c::/64'],
    ['a short one', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
    ['a link-local one with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (_case, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
