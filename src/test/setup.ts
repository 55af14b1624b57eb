// Shared set-up for unit and component tests. Device facilities get fakes per test file.
export {}
