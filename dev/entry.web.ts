// The entry of a development build: "?dev=<name>" opens one of the development pages instead of
// the app.
import { launch } from '../app/launch';

launch(() => {
  const name = new URLSearchParams(window.location.search).get('dev');
  // Loaded once the error reporter has loaded, like the app's root module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DEV_PAGES } = require('./pages') as typeof import('./pages');
  return (name && DEV_PAGES[name]) || null;
});
