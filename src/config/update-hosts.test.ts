/*
 * Two tables of cases check how the list of update hosts follows from a setting and the back end's
 * origin, and which names count as loopback.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHost, updateHostList } from './update-hosts';

describe('the hosts update packages come from', () => {
  it.each<[string | undefined, string, string[]]>([
    [undefined, 'https://api.example.com', ['api.example.com']],
    ['', 'https://api.example.com:8443', ['api.example.com']],
    [
      ' CDN.example.com , api.example.com ,',
      'https://api.example.com',
      ['cdn.example.com', 'api.example.com'],
    ],
    [undefined, '', []],
  ])('the setting %j with the back end %j gives %j', (setting, origin, hosts) => {
    expect(updateHostList(setting, origin)).toEqual(hosts);
  });

  // The whole name must match: '127.0.0.1.example.com' only begins like a loopback address and
  // 'mylocalhost' only ends like one.
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['[::1]', true],
    ['127.0.0.1.example.com', false],
    ['mylocalhost', false],
    ['example.com', false],
  ])('%s is a loopback host: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
