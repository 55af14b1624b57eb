// What sign-out needs of the running track recorder, without loading it: the recorder puts its
// own stop here when it loads. Before that nothing can be recording, so there is nothing to stop.
export const trackLink = {
  stop: (): void => undefined,
}
