// The process records, under the name the process pages import them by.
export * from './types/flow'
