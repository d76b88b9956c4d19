// The worker build of pdfjs is loaded for its side effect only: it installs its message handler.
declare module 'pdfjs-dist/build/pdf.worker.mjs';
