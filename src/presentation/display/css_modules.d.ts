// The class names of a view's CSS module, as Vite builds it.
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  // biome-ignore lint/style/noDefaultExport: a CSS module's classes are its default export.
  export default classes;
}
