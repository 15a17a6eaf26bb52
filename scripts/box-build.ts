/**
 * Writes a box file from JSON lines in the form box-dump prints (offset and length ignored).
 * Usage: npm run --silent box:build -- IN.jsonl OUT
 * Exit status 1 when a line does not describe a frame, 2 on wrong usage or unreadable input.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { buildBoxFile, BoxLineError } from './box-lines.ts';

const [input, output] = process.argv.slice(2);
if (input === undefined || output === undefined) {
  process.stderr.write('usage: box-build IN.jsonl OUT\n');
  process.exit(2);
}
let text: string;
try {
  text = readFileSync(input, 'utf8');
} catch (error) {
  process.stderr.write(`box-build: ${(error as Error).message}\n`);
  process.exit(2);
}
try {
  writeFileSync(output, buildBoxFile(text.split('\n')));
} catch (error) {
  process.stderr.write(`box-build: ${(error as Error).message}\n`);
  process.exit(error instanceof BoxLineError ? 1 : 2);
}
