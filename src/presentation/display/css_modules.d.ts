/** CSS Modules, as Vite builds them: class names by the names in the file. */
declare module '*.module.css' {
  const classes: { readonly [name: string]: string };
  export = classes;
}
