// The error-reporting service's client over its SDK, the same on every platform; the platform
// files decide when the SDK loads.
import type * as Sdk from '@sentry/react-native';
import type { ComponentType } from 'react';

export type ReportingSdk = typeof Sdk;
export type ReportingOptions = Sdk.ReactNativeOptions;
export type ReportingEvent = Sdk.ErrorEvent;
export type ReportingBreadcrumb = Sdk.Breadcrumb;
export type NavigationIntegration = ReturnType<typeof Sdk.reactNavigationIntegration>;

export interface ErrorReportingClient {
  init(options: ReportingOptions): void;
  setUser(user: { id: string } | null): void;
  /** Null removes the tag. */
  setTag(name: string, value: string | null): void;
  addBreadcrumb(breadcrumb: ReportingBreadcrumb): void;
  captureException(
    error: unknown,
    context: { tags: Record<string, string>; extra: Record<string, unknown> },
  ): void;
  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P>;
  /** Records screen changes once the navigation container registers with it. */
  navigationIntegration(options: { timeToInitialDisplay: boolean }): NavigationIntegration;
}

export function clientOver(Sentry: ReportingSdk): ErrorReportingClient {
  return {
    init: (options) => {
      Sentry.init(options);
    },
    setUser: (user) => Sentry.setUser(user),
    setTag: (name, value) => Sentry.setTag(name, value ?? undefined),
    addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
    captureException: (error, context) => {
      Sentry.captureException(error, context);
    },
    wrap: (component) => Sentry.wrap(component),
    navigationIntegration: ({ timeToInitialDisplay }) =>
      Sentry.reactNavigationIntegration({ enableTimeToInitialDisplay: timeToInitialDisplay }),
  };
}
