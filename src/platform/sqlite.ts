import initSqlJs, { type SqlJsStatic } from 'sql.js';
// Served with the app and kept by the service worker: an import works offline.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let loading: Promise<SqlJsStatic> | undefined;

/** SQLite compiled to WebAssembly, from the app's own copy of its module. */
export function loadSqlite(): Promise<SqlJsStatic> {
  return (loading ??= initSqlJs({ locateFile: () => wasmUrl }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}
