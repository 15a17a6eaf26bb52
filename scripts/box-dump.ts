/**
 * Prints the frames of a box file as JSON lines (see box-lines.ts).
 * Usage: npm run --silent box:dump -- FILE
 * Exit status 0, also when the file ends in a torn or damaged frame; 1 when a frame with a right
 * checksum cannot be decoded; 2 on wrong usage or an unreadable file.
 */
import { readFileSync } from 'node:fs';
import { dumpBoxFile } from './box-lines.ts';

const [file] = process.argv.slice(2);
if (file === undefined) {
  process.stderr.write('usage: box-dump FILE\n');
  process.exit(2);
}
let bytes: Uint8Array;
try {
  bytes = readFileSync(file);
} catch (error) {
  process.stderr.write(`box-dump: ${(error as Error).message}\n`);
  process.exit(2);
}
const { lines, ok } = dumpBoxFile(bytes);
process.stdout.write(lines.map((line) => `${line}\n`).join(''));
process.exitCode = ok ? 0 : 1;
