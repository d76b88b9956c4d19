// The bundle's entry. A development build starts through the development entry, which imports the
// app; the bundler inlines the setting and drops the other branch, and the pages with it.
if (process.env.EXPO_PUBLIC_DEV_PAGES === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./dev/entry');
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./app/index');
}
