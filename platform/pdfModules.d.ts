// The worker build of pdfjs is loaded for its side effect only: it installs its message handler.
declare module 'pdfjs-dist/build/pdf.worker.mjs';

// pdf-lib's self-contained bundle, with the package's own types.
declare module 'pdf-lib/dist/pdf-lib.min.js' {
  export * from 'pdf-lib';
}
