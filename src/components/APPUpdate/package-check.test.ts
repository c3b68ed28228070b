/*
 * Checks the decisions taken on an update before it is installed: which way its address leads,
 * whether a package may come from that address, and whether its bytes pass the checksum. The first
 * two work on strings alone; the checksum cases hash a real blob, with the global `crypto` or a
 * stub in its place. Null has opposite meanings: from `packageAddressProblem` it means allowed,
 * from `checkedChecksum` refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkedChecksum,
  isOutsideAddress,
  packageAddressProblem,
  REFUSED_ADDRESS,
  updateWay,
  type UpdateWay,
} from './package-check';

describe('the way of an update', () => {
  // The ending is read from the path alone, so "?v=2" does not hide ".wgt". Only an address with
  // neither known ending falls back to the platform.
  it.each<[string, 'ios' | 'android', UpdateWay]>([
    ['https://a.example/update.wgt', 'android', 'resource'],
    ['https://a.example/UPDATE.WGT', 'android', 'resource'],
    ['https://a.example/update.wgt?v=2', 'ios', 'resource'],
    ['https://a.example/download.html', 'android', 'outside'],
    ['https://a.example/app.apk', 'android', 'installer'],
    ['https://apps.example/app/id123', 'ios', 'outside'],
  ])('%s on %s: %s', (url, platform, way) => {
    expect(updateWay(url, platform)).toBe(way);
  });
});

describe('the address a package is installed from', () => {
  const hosts = ['api.example.com', '127.0.0.1'];
  it.each<[string, string | null]>([
    ['https://api.example.com/uploads/packages/a.wgt', null],
    ['https://API.example.com/a.apk', null],
    ['http://127.0.0.1:3000/uploads/packages/a.wgt', null],
    ['https://evil.example/a.wgt', REFUSED_ADDRESS],
    ['https://api.example.com.evil.example/a.wgt', REFUSED_ADDRESS],
    ['https://evilapi.example.com/a.wgt', REFUSED_ADDRESS],
    ['https://cdn.api.example.com/a.wgt', REFUSED_ADDRESS],
    ['http://api.example.com/a.wgt', REFUSED_ADDRESS],
    ['http://localhost:3000/a.wgt', REFUSED_ADDRESS],
    ['ftp://api.example.com/a.wgt', REFUSED_ADDRESS],
    ['not an address', REFUSED_ADDRESS],
  ])('%s → %s', (url, problem) => {
    expect(packageAddressProblem(url, hosts)).toBe(problem);
  });

  // Only the scheme counts here; no host list applies, since nothing is installed from such an
  // address.
  it.each([
    ['https://store.example/app', true],
    ['http://x.example/a.html', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.apk', false],
  ])('opens %s outside the app: %s', (url, ok) => {
    expect(isOutsideAddress(url)).toBe(ok);
  });
});

describe('the checksum', () => {
  const data = new Blob(['abc']);
  const SHA_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
  // Puts the real `crypto` back, so a stub from one case cannot reach the next.
  afterEach(() => vi.unstubAllGlobals());

  // Without a published checksum the computed one is returned; a published one is compared
  // regardless of letter case, and the result is in lower case.
  it.each<[string | undefined, string | null]>([
    [undefined, SHA_ABC],
    ['', SHA_ABC],
    [SHA_ABC, SHA_ABC],
    [SHA_ABC.toUpperCase(), SHA_ABC],
    ['0'.repeat(64), null],
  ])('published %s: the package is installed as %s', async (sha, result) => {
    await expect(checkedChecksum(data, sha)).resolves.toBe(result);
  });

  const noDigest = { subtle: undefined };
  const failingDigest = { subtle: { digest: () => Promise.reject(new Error('out of memory')) } };
  // Each failure runs with and without a published checksum: having nothing to compare with must
  // not let an unhashed package through.
  it.each([
    ['without a digest', SHA_ABC, noDigest],
    ['without a digest', undefined, noDigest],
    ['whose digest fails', SHA_ABC, failingDigest],
    ['whose digest fails', undefined, failingDigest],
  ])('a web view %s refuses the package (published: %s)', async (_what, sha, crypto) => {
    vi.stubGlobal('crypto', crypto);
    await expect(checkedChecksum(data, sha)).resolves.toBeNull();
  });
});
