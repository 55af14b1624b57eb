/**
 * The page the service worker opens the app with: the same page with the entry's code in a
 * file of its own. From the worker's cache the file costs no round trip, and a file's script
 * is parsed off the main thread while the page is read, where the inline one is not.
 */
export const SHELL_PAGE = 'shell.html'
