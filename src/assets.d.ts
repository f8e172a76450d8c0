/**
 * Types the default import of .ttf, .png and .jpg files as a string, adding no runtime code.
 */
declare module '*.ttf' {
  const url: string;
  export default url;
}
declare module '*.png' {
  const url: string;
  export default url;
}
declare module '*.jpg' {
  const url: string;
  export default url;
}
