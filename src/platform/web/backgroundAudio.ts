import type { BackgroundAudio } from '../types'

/** The background audio player on an <audio> element (absent: calls do nothing). */
export function createWebBackgroundAudio(makeAudio: () => HTMLAudioElement | null): BackgroundAudio & { readonly playing: boolean } {
  let audio: HTMLAudioElement | null = null
  let playing = false
  const ended = new Set<() => void>()
  const element = () => {
    if (!audio) {
      audio = makeAudio()
      audio?.addEventListener('ended', () => {
        playing = false
        ended.forEach((cb) => cb())
      })
    }
    return audio
  }
  return {
    get playing() {
      return playing
    },
    setSrc(src) {
      const a = element()
      if (a) a.src = src
    },
    play() {
      const a = element()
      if (!a) return
      playing = true
      // Autoplay rules may refuse; the recording goes on without the audio.
      void a.play()?.catch(() => (playing = false))
    },
    seek(seconds) {
      const a = element()
      if (a) a.currentTime = seconds
    },
    stop() {
      playing = false
      const a = element()
      if (!a) return
      a.pause()
      a.currentTime = 0
    },
    onEnded(cb) {
      ended.add(cb)
      return () => ended.delete(cb)
    },
  }
}
