// Administration screens under test: a manager's REST client on the test service, the translations,
// and a clipboard and alerts that keep what they were given.
import { randomBytes } from 'node:crypto';

import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import { buildLoginLink } from '../app/loginLink';
import { createI18n, type Locale } from '../i18n';
import type { AlertButton } from '../platform/alert';
import type { AdminServices } from '../screens/admin/types';
import { signedInApi } from './api';
import { startTestService, type TestService } from './service';

export const LINK_BASE = 'https://talmo.test';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
}

export interface SignedInServices {
  client: ApiClient;
  user: User;
  services: AdminServices;
  copied: string[];
  alerts: ShownAlert[];
}

export async function signedInServices(
  baseUrl: string,
  login = 'manager',
  password = 'manager-demo',
): Promise<SignedInServices> {
  const { api: client, user } = await signedInApi(baseUrl, { username: login, password });
  const copied: string[] = [];
  const alerts: ShownAlert[] = [];
  const services: AdminServices = {
    api: client,
    copyText: async (text) => {
      copied.push(text);
    },
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
    loginLink: (l, p) => buildLoginLink(l, p, LINK_BASE),
  };
  return { client, user, services, copied, alerts };
}

export function translations(lng: Locale = 'en') {
  const i18n = createI18n(lng);
  return {
    t: i18n.t,
    wrapper: ({ children }: { children: ReactNode }) => (
      <I18nextProvider i18n={i18n}>{children}</I18nextProvider>
    ),
  };
}

/**
 * A test service with the demo manager signed in for the tests of the calling file (or describe
 * block), its faults, request log, clipboard and alerts emptied before each test.
 */
export function managerOnTestService(): { service: TestService; manager: SignedInServices } {
  const stack = {} as { service: TestService; manager: SignedInServices };
  beforeAll(async () => {
    stack.service = await startTestService();
    stack.manager = await signedInServices(stack.service.url);
  });
  afterAll(() => stack.service.stop());
  beforeEach(() => {
    stack.service.faults.clear();
    stack.service.requests.length = 0;
    stack.manager.copied.length = 0;
    stack.manager.alerts.length = 0;
  });
  return stack;
}

/**
 * Wraps a real call so that, once `holdNext` is asked, its next answer, read from the service at
 * once, is handed over only when the returned release is called: a late answer, arriving after
 * later calls have answered.
 */
export function answerGate<A extends unknown[], R>(call: (...args: A) => Promise<R>) {
  let gate: Promise<void> | null = null;
  return {
    call: async (...args: A): Promise<R> => {
      const answer = await call(...args);
      const held = gate;
      gate = null;
      if (held) await held;
      return answer;
    },
    holdNext(): () => void {
      let release = () => {};
      gate = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
  };
}
