/** A view's CSS Module, as Vite builds it: the class names it declares, made unique. */
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  // biome-ignore lint/style/noDefaultExport: a CSS Module is imported as its default export.
  export default classes;
}
