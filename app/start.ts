// What the entry does once the error reporter has loaded, in order.
import type { ComponentType } from 'react';

export interface StartSteps {
  /** Loads the root module, and with it every singleton the app needs. */
  loadRoot(): ComponentType;
  initTelemetry(): void;
  logFatalErrors(): void;
  register(root: ComponentType): void;
}

export function start(steps: StartSteps): void {
  const root = steps.loadRoot();
  steps.initTelemetry();
  steps.logFatalErrors();
  steps.register(root);
}
