import type { ErrorUtils } from 'react-native';

import { logFatalErrors } from './fatalHandler';

type Handler = (error: unknown, isFatal?: boolean) => void;

function slotWith(previous: Handler): ErrorUtils & { current: Handler } {
  const slot = {
    current: previous,
    getGlobalHandler: () => slot.current,
    setGlobalHandler: (handler: Handler) => {
      slot.current = handler;
    },
  };
  return slot;
}

describe('logFatalErrors', () => {
  it('logs one line with the stack, then calls the earlier handler with the same arguments', () => {
    const order: string[] = [];
    const seen: unknown[][] = [];
    const slot = slotWith((...args) => {
      order.push('previous');
      seen.push(args);
    });
    logFatalErrors(slot, (line) => order.push(line));

    const error = new Error('boom');
    error.stack = 'Error: boom\n    at here';
    slot.current(error, true);

    expect(order).toEqual(['[fatal fatal=true] boom\nError: boom\n    at here', 'previous']);
    expect(seen).toEqual([[error, true]]);
  });

  it.each([
    [
      'an error without a stack',
      Object.assign(new Error('no trace'), { stack: '' }),
      false,
      '[fatal fatal=false] no trace\n(no stack)',
    ],
    ['a thrown text', 'plain text', undefined, '[fatal fatal=false] plain text\n(no stack)'],
    [
      'a signed URL without its secrets',
      Object.assign(new Error('GET https://s3/x?X-Amz-Signature=abc&access_token=t1 failed'), {
        stack: '',
      }),
      true,
      '[fatal fatal=true] GET https://s3/x?X-Amz-Signature=[filtered]&access_token=[filtered] failed\n(no stack)',
    ],
  ])('writes %s', (_case, error, isFatal, line) => {
    const lines: string[] = [];
    const slot = slotWith(() => undefined);
    logFatalErrors(slot, (l) => lines.push(l));
    slot.current(error, isFatal);
    expect(lines).toEqual([line]);
  });

  it('leaves out the bundle loader’s probe for a chunk not fetched yet, and still hands it on', () => {
    const lines: string[] = [];
    const seen: unknown[] = [];
    const slot = slotWith((error) => seen.push(error));
    logFatalErrors(slot, (l) => lines.push(l));
    const probe = new Error('Requiring unknown module "957".');
    slot.current(probe, true);
    slot.current(new Error('Requiring unknown module "957". Extra'), true);
    expect(lines).toHaveLength(1);
    expect(seen).toEqual([probe, expect.any(Error)]);
  });
});
