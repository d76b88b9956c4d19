// The domain vocabulary, read by every screen from here.
export * from './points';
export * from './sides';
export * from './geometry';
