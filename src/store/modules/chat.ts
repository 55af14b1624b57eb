// Whether an answer is still coming over the AI socket. It outlives the chat page, so a page
// opened while an earlier one's socket still answers waits for that socket's close.
import { defineStore } from 'pinia'

export const useChatStore = defineStore('chat', {
  state: () => ({
    socketStatus: false,
  }),
  actions: {
    SET_SOCKETSTATUS(value: boolean) {
      this.socketStatus = value
    },
  },
})
