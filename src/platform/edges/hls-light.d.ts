// The stream library's light build has the same interface as its full build, without types of its own.
declare module 'hls.js/light' {
  export { default } from 'hls.js'
}
