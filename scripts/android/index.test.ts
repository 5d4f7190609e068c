import { failing, manifest, swap } from './fixture';

describe('checkPrebuild', () => {
  it('passes the prebuild of a correctly configured app', () => {
    expect(failing({})).toEqual([]);
  });

  it('fails every check that reads a manifest that does not parse', () => {
    expect(failing({ manifest: swap(manifest, '</application>', '') })).toEqual([
      'app links',
      'back',
      'backup',
      'camera query',
      'cleartext traffic',
      'data extraction',
      'launcher icon',
      'library permissions',
      'permissions',
      'splash',
      'url schemes',
    ]);
  });
});
