import { AppState } from 'react-native';

/** Calls the listener each time the app comes to the foreground; returns the removal. */
export function onAppActive(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/** The app's state now: "active", "background", "inactive" and the like. */
export function currentAppState(): string {
  return AppState.currentState;
}

/** Calls the listener with every new app state; returns the removal. */
export function onAppStateChange(listener: (state: string) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
