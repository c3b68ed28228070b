/*
 * Checks that addresses of one IPv6 /64 network share a single key, while IPv4 addresses keep
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './limits';

describe('client addresses as the limits count them', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    // "::1" expands to eight groups before the first four are taken, hence 0:0:0:0.
    expect(addressKey(ip)).toBe(key);
  });
});
