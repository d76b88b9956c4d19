import appConfig, { signInLinkFilters } from '../app.config';

describe('the Android sign-in link filter', () => {
  it.each([
    ['https://talmo.example.ru', [{ scheme: 'https', host: 'talmo.example.ru', path: '/login' }]],
    [
      'https://talmo.example.ru:8443/',
      [{ scheme: 'https', host: 'talmo.example.ru', path: '/login' }],
    ],
    ['http://127.0.0.1:8080', null],
    ['', null],
    [undefined, null],
    ['not an address', null],
  ])('for the web sign-in address %p', (base, data) => {
    const filters = signInLinkFilters(base);
    if (!data) return expect(filters).toEqual([]);
    expect(filters).toEqual([
      { action: 'VIEW', autoVerify: true, data, category: ['BROWSABLE', 'DEFAULT'] },
    ]);
  });

  it('keeps the rest of app.json', () => {
    const config = appConfig({
      config: { name: 'ТАЛМО', slug: 'talmo', android: { package: 'ru.talmo.app' } },
    } as Parameters<typeof appConfig>[0]);
    expect(config).toMatchObject({
      name: 'ТАЛМО',
      slug: 'talmo',
      android: { package: 'ru.talmo.app' },
    });
  });
});
