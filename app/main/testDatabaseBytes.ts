// Test support: database files built byte by byte, so that a test can show one header field at fault.

/**
 * The bytes of a database file as SQLite lays them out: the header on page 1 over an empty
 * schema table. `headerPages` is the page count the header claims; `countValid` says whether
 * the change counter matches the number that makes that count valid.
 */
export function databaseFile(pageSize: number, pages: number, headerPages = pages, countValid = true): Uint8Array {
  const bytes = new Uint8Array(pageSize * pages);
  const view = new DataView(bytes.buffer);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  view.setUint16(16, pageSize === 65536 ? 1 : pageSize);
  bytes.set([1, 1, 0, 64, 32, 32], 18);
  view.setUint32(24, 5);
  view.setUint32(28, headerPages);
  view.setUint32(92, countValid ? 5 : 4);
  view.setUint32(96, 3_046_000);
  bytes[100] = 0x0d;
  view.setUint16(105, pageSize === 65536 ? 0 : pageSize);
  return bytes;
}
