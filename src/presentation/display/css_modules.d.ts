/** A view's own styles (`x_view.module.css`): Vite gives each class name a unique one. */
declare module '*.module.css' {
  const classes: { readonly [name: string]: string };
  // biome-ignore lint/style/noDefaultExport: CSS modules are read through their default export.
  export default classes;
}
