/**
 * Sync through a sync server on loopback, on Node's files: the first sync of 50 trackers with
 * five years of days to an empty device, against writing the same records into its boxes
 * directly; and, in bytes, what the first sync and a check send, and the device's copy of the
 * document on disk, each beside the box files of the same data.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { appBoxFiles } from '../e2e/support/boxes.ts';
import { startApp } from '../src/home/testing/app-fixture.ts';
import { CalendarKey } from '../src/util/calendar-key.ts';
import { codeOf } from '../src/sync/group-code.ts';
import { DOC_BOX } from '../src/sync/doc-file.ts';
import { AppDevice } from '../server/testing/app-device.ts';
import { startSyncServerProcess } from '../server/testing/processes.ts';
import { HISTORY_MONTHS, TRACKER_COUNT, installation } from './home-screen-data.ts';
import { comparison, type Comparison } from './store-core.ts';

/** Counts the bytes of every message of the sockets made of it. */
function countingSocket(): {
  socketClass: typeof globalThis.WebSocket;
  sent: () => number;
  received: () => number;
} {
  let sent = 0;
  let received = 0;
  class Counting extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        received += (event.data as ArrayBuffer).byteLength;
      });
    }

    override send(data: Parameters<WebSocket['send']>[0], ...rest: unknown[]): void {
      sent += (data as Uint8Array).byteLength;
      (super.send as (...args: unknown[]) => void)(data, ...rest);
    }
  }
  return {
    socketClass: Counting as unknown as typeof globalThis.WebSocket,
    sent: () => sent,
    received: () => received,
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function seedRoot(root: string, files: Record<string, Uint8Array>): Promise<void> {
  for (const [path, bytes] of Object.entries(files)) {
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), bytes);
  }
}

export async function benchSync(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'sync-bench-'));
  const server = await startSyncServerProcess(['--data', join(folder, 'server')]);
  const address = `ws://127.0.0.1:${server.port}`;
  const { seed } = installation(TRACKER_COUNT, HISTORY_MONTHS);
  // A note every tenth day, so notes are part of what moves.
  for (const record of seed.months ?? []) {
    for (let day = 1; day <= record.dayCount; day += 10) record.setNote(day, `note of day ${day}`);
  }
  const files = appBoxFiles(seed);
  const boxBytes = Object.values(files).reduce((n, f) => n + f.length, 0);
  const lines: string[] = [];
  const devices: AppDevice[] = [];
  try {
    await seedRoot(join(folder, 'first'), files);
    const first = await AppDevice.start(join(folder, 'first'));
    devices.push(first);
    await first.sync.start(address);
    await first.allSent(120_000);
    const code = codeOf(first.sync.membership!.groupId);

    const runs = quick ? 1 : 3;
    const syncMs: number[] = [];
    let received = 0;
    let sent = 0;
    for (let run = 0; run < runs; run++) {
      const counting = countingSocket();
      const empty = await AppDevice.start(join(folder, `empty-${run}`), counting.socketClass);
      devices.push(empty);
      const start = performance.now();
      await empty.sync.join(address, code);
      await empty.allSent(120_000);
      await empty.app.settle();
      syncMs.push(performance.now() - start);
      received = counting.received();
      sent = counting.sent();
      if (empty.app.boxes.calendarBox.size !== (seed.months ?? []).length) {
        throw new Error('the first sync did not bring every month record');
      }
    }
    const writeMs: number[] = [];
    for (let run = 0; run < runs; run++) {
      const app = await startApp(join(folder, `direct-${run}`));
      const start = performance.now();
      await Promise.all([
        app.boxes.habitBox.putAll(
          (seed.habits ?? []).map((h, key) => [key, h.duplicate(h.title, h.index)] as const),
        ),
        app.boxes.calendarBox.putAll(
          (seed.months ?? []).map(
            (m) =>
              [CalendarKey.of(m.habitId, m.month, m.year).key, m.duplicate(m.habitId)] as const,
          ),
        ),
      ]);
      writeMs.push(performance.now() - start);
      await app.dispose();
    }
    report(
      comparison(
        `first sync of ${TRACKER_COUNT} trackers x 5 years to an empty device`,
        'the same records written into its boxes',
        syncMs,
        writeMs,
      ),
    );
    lines.push(
      `first sync: ${kib(received)} received, ${kib(sent)} sent | box files of the data: ${kib(boxBytes)} | ratio ${(received / boxBytes).toFixed(2)}`,
    );

    // Checks on the first device, one after another, each sent and confirmed.
    const counting = countingSocket();
    await first.close();
    const checker = await AppDevice.start(join(folder, 'first'), counting.socketClass);
    devices[0] = checker;
    await checker.allSent();
    const checks = quick ? 5 : 20;
    const boxesBefore =
      checker.app.boxes.calendarBox.fileSize + checker.app.boxes.habitBox.fileSize;
    const sentBefore = counting.sent();
    const title = checker.app.home.habitList[0].title;
    const today = checker.app.env.now();
    for (let i = 0; i < checks; i++) {
      checker.check(title, new Date(today.getFullYear() + 1, 0, 1 + i));
      await checker.app.settle();
      await checker.allSent();
    }
    const perCheck = (counting.sent() - sentBefore) / checks;
    const boxPerCheck =
      (checker.app.boxes.calendarBox.fileSize + checker.app.boxes.habitBox.fileSize - boxesBefore) /
      checks;
    lines.push(
      `bytes sent per check: ${perCheck.toFixed(0)} B (the change and its confirmation) | box frames written per check: ${boxPerCheck.toFixed(0)} B | ratio ${(perCheck / boxPerCheck).toFixed(4)}`,
    );

    const docBox = await checker.app.boxes.store.open(DOC_BOX);
    const onDisk = docBox.fileSize;
    const { settingsBox, habitBox, calendarBox } = checker.app.boxes;
    const boxesNow = settingsBox.fileSize + habitBox.fileSize + calendarBox.fileSize;
    lines.push(
      `document on disk (device copy): ${kib(onDisk)} | the three box files: ${kib(boxesNow)} | ratio ${(onDisk / boxesNow).toFixed(2)}`,
    );
    return lines.join('\n');
  } finally {
    for (const device of devices) await device.dispose().catch(() => {});
    await server.kill();
    await rm(folder, { recursive: true, force: true });
  }
}
