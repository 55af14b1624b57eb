// Pictures named by their app path ("/static/index/pic_1.png"), as catalogue entries and rules
// name them, resolved to the built file.
const files = import.meta.glob<string>(['/src/static/index/*.{svg,png}', '/src/static/applys/*.svg', '/src/static/components/{empty_new.png,ic_tianxie.svg}'], {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The built address of an app picture; any other path comes back unchanged. */
export function staticAsset(path: string): string {
  return files[`/src${path}`] ?? path
}
