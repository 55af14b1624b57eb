// The SMS resend countdown, shared by the SMS form of the sign-in page and the verify-code
// page; it keeps running while either page is closed.
import { defineStore } from 'pinia'

export const CODE_COUNTDOWN_S = 60
export const CODE_TICK_MS = 1000

export const CODE_TEXT = {
  first: '发送验证码',
  again: '获取验证码',
  relink: '重新获取',
  running: (n: number) => `${n}S后重新获取`,
  button: (n: number) => `填写验证码(${n}S后重新获取)`,
} as const

export const useLoginStore = defineStore('login', {
  state: () => ({
    /** A countdown runs: no new code may be asked for. */
    readonly: false,
    interval: null as ReturnType<typeof setInterval> | null,
    codeText: CODE_TEXT.first as string,
    innerCodeText: CODE_TEXT.relink as string,
  }),
  actions: {
    START_CODE() {
      // One timer only, even if a caller starts twice.
      if (this.interval !== null) clearInterval(this.interval)
      let counter = CODE_COUNTDOWN_S
      this.readonly = true
      this.codeText = CODE_TEXT.running(counter)
      this.innerCodeText = CODE_TEXT.running(counter)
      this.interval = setInterval(() => {
        counter -= 1
        if (counter <= 0) {
          this.STOP_CODE()
          return
        }
        this.codeText = CODE_TEXT.button(counter)
        this.innerCodeText = CODE_TEXT.running(counter)
      }, CODE_TICK_MS)
    },
    STOP_CODE() {
      if (this.interval !== null) clearInterval(this.interval)
      this.interval = null
      this.readonly = false
      this.codeText = CODE_TEXT.again
      this.innerCodeText = CODE_TEXT.relink
    },
  },
})
