// The Node build of the engine, loaded by tests (it reads its wasm from disk).
declare module 'sql.js/dist/sql-wasm.js' {
  import initSqlJs from 'sql.js'
  export default initSqlJs
}
