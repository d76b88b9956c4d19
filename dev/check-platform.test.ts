import { missingDeviceTwins } from './check-platform';

describe('missingDeviceTwins', () => {
  it.each<[string, string[], string[]]>([
    ['a plain twin', ['platform/a.web.ts', 'platform/a.ts'], []],
    ['a twin of the other extension', ['platform/menu.web.tsx', 'platform/menu.ts'], []],
    ['a native twin', ['platform/a.web.ts', 'platform/a.native.tsx'], []],
    ['both phone twins', ['p/a.web.ts', 'p/a.ios.ts', 'p/a.android.ts'], []],
    ['only one phone twin', ['p/a.web.ts', 'p/a.ios.ts'], ['p/a.web.ts']],
    ['no twin', ['platform/a.web.ts', 'platform/a.shared.ts'], ['platform/a.web.ts']],
    ['a twin in another folder', ['app/a.web.ts', 'platform/a.ts'], ['app/a.web.ts']],
  ])('%s', (_case, files, missing) => {
    expect(missingDeviceTwins(files)).toEqual(missing);
  });
});
