// The one react-dom call the browser map uses; the package ships without its own types.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element, key?: string): ReactPortal;
}
