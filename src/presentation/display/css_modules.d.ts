/** A view's CSS Module, as Vite builds it: its class names by the names in the file. */
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  // biome-ignore lint/style/noDefaultExport: a CSS Module's classes come as its default export.
  export default classes;
}
