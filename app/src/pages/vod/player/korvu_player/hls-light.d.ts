// The light build ships without its own declarations; the player reads it through `HlsConstructor`.
declare module 'hls.js/dist/hls.light.mjs' {
  const Hls: unknown
  export default Hls
}
