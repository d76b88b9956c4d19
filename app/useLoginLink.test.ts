import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { SessionStatus } from '../api/session';
import { buildLoginLink } from './loginLink';
import { useLoginLink, type LinkSource } from './useLoginLink';
import { WEB_LOGIN_BASE_URL } from '../platform/config';

function linkSource(initial: string | null = null) {
  const listeners = new Set<(url: string) => void>();
  const source: LinkSource = {
    getInitialLink: async () => initial,
    addLinkListener: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return { source, open: (url: string) => act(() => listeners.forEach((l) => l(url))) };
}

function watch(status: SessionStatus, source: LinkSource) {
  return renderHook(({ s }: { s: SessionStatus }) => useLoginLink({ status: s }, source), {
    initialProps: { s: status },
  });
}

const link = buildLoginLink('ivan', 'pa ss&1', WEB_LOGIN_BASE_URL);

describe('useLoginLink', () => {
  it('fills the form from the launch link once the restore ends signed out', async () => {
    const { source } = linkSource(link);
    const hook = watch('loading', source);
    await act(async () => undefined);
    expect(hook.result.current).toBeNull();
    hook.rerender({ s: 'signed-out' });
    await waitFor(() =>
      expect(hook.result.current).toMatchObject({ login: 'ivan', password: 'pa ss&1' }),
    );
  });

  it('drops a link that waited for a restore ending signed in, and keeps it dropped', async () => {
    const { source } = linkSource(link);
    const hook = watch('loading', source);
    await act(async () => undefined);
    hook.rerender({ s: 'signed-in' });
    hook.rerender({ s: 'signed-out' });
    expect(hook.result.current).toBeNull();
  });

  it('ignores links while signed in and other addresses at any time', async () => {
    const { source, open } = linkSource();
    const hook = watch('signed-in', source);
    open(link);
    hook.rerender({ s: 'signed-out' });
    open('https://elsewhere.example.test/login?login=x&password=y');
    open('talmo://projects');
    expect(hook.result.current).toBeNull();
  });

  it('lets a newer link replace the form and forgets the password at sign-in', async () => {
    const { source, open } = linkSource();
    const hook = watch('signed-out', source);
    open(link);
    const first = hook.result.current;
    open(buildLoginLink('petr', 'x', WEB_LOGIN_BASE_URL));
    expect(hook.result.current).toMatchObject({ login: 'petr', password: 'x' });
    expect(hook.result.current?.key).not.toBe(first?.key);
    hook.rerender({ s: 'signed-in' });
    expect(hook.result.current).toBeNull();
  });
});
