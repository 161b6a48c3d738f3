// Pictures imported by code are inlined as data: addresses (the build's loader for .svg).
declare module '*.svg' {
  const address: string;
  export default address;
}
