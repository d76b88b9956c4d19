import { act, renderHook } from '@testing-library/react-native';

import { createApiRoute, onRoute, useOnApiRoute } from './route';

const CDN = 'https://api-cdn.vexta.ru';

describe('onRoute', () => {
  it.each([
    ['no API route', 'https://chat.vexta.ru', null, 'https://chat.vexta.ru'],
    ['a sibling host', 'https://chat.vexta.ru', CDN, 'https://chat-cdn.vexta.ru'],
    [
      'a sibling with port, path and query, keeping its case',
      'HTTPS://Chat.Vexta.RU:8448/_matrix?x=1',
      CDN,
      'HTTPS://Chat-cdn.Vexta.RU:8448/_matrix?x=1',
    ],
    ['a host already on "-cdn"', 'https://chat-CDN.vexta.ru', CDN, 'https://chat-CDN.vexta.ru'],
    ['another parent domain', 'https://chat.other.ru', CDN, 'https://chat.other.ru'],
    ['a deeper host', 'https://chat.api.vexta.ru', CDN, 'https://chat.api.vexta.ru'],
    ['a host without a dot', 'http://localhost:8008', CDN, 'http://localhost:8008'],
    ['another scheme', 'ftp://chat.vexta.ru', CDN, 'ftp://chat.vexta.ru'],
    [
      'an API host of one label',
      'https://chat.vexta.ru',
      'http://api-cdn:8000',
      'https://chat.vexta.ru',
    ],
    ['an API host of two labels', 'https://chat.ru', 'https://vexta.ru', 'https://chat.ru'],
  ])('with %s', (_name, url, apiBase, expected) => {
    expect(onRoute(url, apiBase)).toBe(expected);
  });
});

describe('useOnApiRoute', () => {
  it('follows the route as it changes', () => {
    const route = createApiRoute();
    const { result } = renderHook(() => useOnApiRoute('https://chat.vexta.ru', route));
    expect(result.current).toBe('https://chat.vexta.ru');
    act(() => route.set(CDN));
    expect(result.current).toBe('https://chat-cdn.vexta.ru');
    act(() => route.set(null));
    expect(result.current).toBe('https://chat.vexta.ru');
  });

  it('gives a missing URL back as it is', () => {
    const route = createApiRoute();
    route.set(CDN);
    const { result } = renderHook(() => useOnApiRoute(undefined, route));
    expect(result.current).toBeUndefined();
  });
});

describe('API route', () => {
  it('tells its subscribers of changes only', () => {
    const route = createApiRoute();
    const listener = jest.fn();
    const unsubscribe = route.subscribe(listener);
    route.set(CDN);
    route.set(CDN);
    route.set(null);
    unsubscribe();
    route.set(CDN);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
