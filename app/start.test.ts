import { start } from './start';

it('loads the root module, then starts error reporting and the fatal log, then registers', () => {
  const order: string[] = [];
  const Root = () => null;
  start({
    loadRoot: () => (order.push('root module'), Root),
    initTelemetry: () => order.push('telemetry'),
    logFatalErrors: () => order.push('fatal log'),
    register: (root) => order.push(root === Root ? 'register root' : 'register other'),
  });
  expect(order).toEqual(['root module', 'telemetry', 'fatal log', 'register root']);
});
