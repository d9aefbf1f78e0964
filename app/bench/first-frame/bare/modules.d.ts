// The light build ships without declarations of its own; it is the full build's class, less some parts.
declare module 'hls.js/dist/hls.light.mjs' {
  import Hls from 'hls.js'
  export default Hls
}

declare module 'hls.js/dist/hls.worker.js?url' {
  const url: string
  export default url
}
