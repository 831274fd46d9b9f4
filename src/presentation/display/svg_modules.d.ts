/** An SVG file imported as its text (`x.svg?raw`), as Vite bundles it. */
declare module '*.svg?raw' {
  const text: string;
  // biome-ignore lint/style/noDefaultExport: Vite hands a raw import over as its default export.
  export default text;
}
