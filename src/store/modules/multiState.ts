import { defineStore } from 'pinia'

// Registered for completeness; it holds nothing.
export const useMultiStateStore = defineStore('multiState', {})
