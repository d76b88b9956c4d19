import {
  installFatalHandler,
  type ErrorHandlerSlot,
  type GlobalErrorHandler,
} from './fatalHandler';

function slotWith(
  previous: GlobalErrorHandler,
): ErrorHandlerSlot & { current: GlobalErrorHandler } {
  const slot = {
    current: previous,
    getGlobalHandler: () => slot.current,
    setGlobalHandler: (handler: GlobalErrorHandler) => {
      slot.current = handler;
    },
  };
  return slot;
}

describe('installFatalHandler', () => {
  it('logs one line with the stack, then calls the earlier handler with the same arguments', () => {
    const order: string[] = [];
    const seen: unknown[][] = [];
    const slot = slotWith((...args) => {
      order.push('previous');
      seen.push(args);
    });
    installFatalHandler(slot, (line) => order.push(line));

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
  ])('writes %s', (_case, error, isFatal, line) => {
    const lines: string[] = [];
    const slot = slotWith(() => undefined);
    installFatalHandler(slot, (l) => lines.push(l));
    slot.current(error, isFatal);
    expect(lines).toEqual([line]);
  });

  it('does nothing where the platform has no handler slot', () => {
    expect(() => installFatalHandler(undefined)).not.toThrow();
  });
});
