import { rootView, type RootView, type RootViewInput } from './rootView';

const base: RootViewInput = {
  status: 'signed-in',
  hasUser: true,
  languageOpen: false,
  workTypeStored: true,
  signedInLoaded: true,
};

describe('rootView', () => {
  it.each<[string, Partial<RootViewInput>, RootView]>([
    ['loading, whatever else', { status: 'loading', languageOpen: true }, 'loading'],
    ['signed out', { status: 'signed-out', hasUser: false }, 'sign-in'],
    [
      'signed out with the language choice open',
      { status: 'signed-out', languageOpen: true },
      'language',
    ],
    ['signed in without a user record', { hasUser: false }, 'sign-in'],
    ['signed in without a user, language open', { hasUser: false, languageOpen: true }, 'language'],
    ['signed in, work type not read yet', { workTypeStored: null }, 'loading'],
    ['signed in, no work type stored', { workTypeStored: false }, 'work-type-gate'],
    ['signed in with a work type', {}, 'signed-in'],
    ['signed in with a work type, the app not fetched yet', { signedInLoaded: false }, 'loading'],
    [
      'no work type stored, the app not fetched yet',
      { workTypeStored: false, signedInLoaded: false },
      'work-type-gate',
    ],
    ['signed in ignores the language choice', { languageOpen: true }, 'signed-in'],
  ])('%s', (_case, input, expected) => {
    expect(rootView({ ...base, ...input })).toBe(expected);
  });
});
