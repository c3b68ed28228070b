/*
 * Builds policies and reads them back as a browser would, directive by directive, to check where
 * the page may connect and that odd host settings add nothing.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-policy';

/**
 * Returns the sources without the directive's name, or undefined when the policy has no such
 * directive.
 */
const connectSrc = (policy: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith('connect-src '))
    ?.split(' ')
    .slice(1);

describe("the page's content policy", () => {
  it('lets the page download from the back end and from every update host, on any port', () => {
    expect(
      connectSrc(contentSecurityPolicy('https://api.example.com', ['cdn.example.com', 'localhost'])),
    ).toEqual([
      "'self'",
      'blob:',
      'https://api.example.com',
      'wss://api.example.com',
      'https://cdn.example.com:*',
      'https://localhost:*',
      'http://localhost:*',
    ]);
  });

  it.each([
    ['an address in brackets', '[::1]'],
    ['a wildcard', '*'],
    ['a second directive', "evil.example; script-src 'unsafe-inline'"],
    ['a scheme', 'https://evil.example'],
  ])('takes no source from %s', (_what, host) => {
    // With no back end address, only the two fixed sources may remain once the host is rejected.
    const policy = contentSecurityPolicy('', [host]);
    expect(connectSrc(policy)).toEqual(["'self'", 'blob:']);
    // A second match would mean that the semicolon in a host had opened a directive of its own.
    expect(policy.match(/script-src/g)).toHaveLength(1);
  });
});
