// pdf.js ships declarations for its package entry and its legacy build, not for the modern file.
declare module 'pdfjs-dist/build/pdf.mjs' {
  export * from 'pdfjs-dist';
}
