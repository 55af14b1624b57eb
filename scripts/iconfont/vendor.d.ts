// The font converters ship without types; only the calls the generator makes are declared.
declare module 'svg2ttf' {
  interface Svg2TtfOptions { copyright?: string; description?: string; ts?: number; url?: string; version?: string }
  export default function svg2ttf(svgFont: string, options?: Svg2TtfOptions): { buffer: Uint8Array }
}

declare module 'ttf2woff' {
  export default function ttf2woff(ttf: Uint8Array, options?: { metadata?: string }): Uint8Array
}
