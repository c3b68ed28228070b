import { describe, expect, it } from 'vitest';
import {
  isOutsideAddress,
  matchesChecksum,
  packageAddressProblem,
  REFUSED_ADDRESS,
  updateWay,
  type UpdateWay,
} from './package-check';

describe('the way of an update', () => {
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
    ['http://api.example.com/a.wgt', REFUSED_ADDRESS],
    ['http://localhost:3000/a.wgt', REFUSED_ADDRESS],
    ['ftp://api.example.com/a.wgt', REFUSED_ADDRESS],
    ['not an address', REFUSED_ADDRESS],
  ])('%s → %s', (url, problem) => {
    expect(packageAddressProblem(url, hosts)).toBe(problem);
  });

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
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['', true],
    [SHA_ABC, true],
    [SHA_ABC.toUpperCase(), true],
    ['0'.repeat(64), false],
  ])('%s matches: %s', async (sha, ok) => {
    await expect(matchesChecksum(data, sha)).resolves.toBe(ok);
  });
});
