/*
 * Drives app devices against a sync server started as a process of its own, and against a bare
 * WebSocketServer where the server has to misbehave. The helpers record the server and the devices
 * in shared variables, and afterEach clears them, so a test that fails halfway still cleans up.
 * Status changes arrive over the network, so the tests wait for a status or poll before they
 * compare.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { localDate } from '../src/model/dates.ts';
import { codeOf } from '../src/sync/group-code.ts';
import { refusalText, statusText } from '../src/sync/sync-service.ts';
import { updateMessage } from '../src/sync/sync-protocol.ts';
import { AppDevice } from './testing/app-device.ts';
import { freePort, startSyncServerProcess, type Running } from './testing/processes.ts';

let dir: string;
/**
 * A test that restarts a device puts the new one in the old one's place here, since afterEach
 * disposes whatever the list holds.
 */
const devices: AppDevice[] = [];
let server: Running | undefined;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'app-sync-'));
});

// Devices go before the server and the directory last, once nothing uses it. splice(0) empties the
// list as it hands over the items, so the next test starts with none.
afterEach(async () => {
  for (const device of devices.splice(0)) await device.dispose();
  await server?.kill();
  server = undefined;
  await rm(dir, { recursive: true, force: true });
});

/**
 * The address uses the port the server reports, so the default 0 works too. A second start within
 * one test reuses `dir`, and with it the data of the first.
 */
async function startServer(port = 0): Promise<string> {
  server = await startSyncServerProcess(['--data', dir], port);
  return `ws://127.0.0.1:${server.port}`;
}

async function device(): Promise<AppDevice> {
  const made = await AppDevice.start();
  devices.push(made);
  return made;
}

/** A device with a tracker "Run" that starts a group on `address`, once the server has it. */
async function starter(address: string): Promise<AppDevice> {
  const phone = await device();
  await phone.addHabit('Run');
  await phone.sync.start(address);
  await phone.status('synced');
  return phone;
}

/**
 * Polls for about 10 s at most (200 times 50 ms). The closing expect reads once more, so a timeout
 * fails with the actual value shown.
 */
async function until(read: () => unknown, expected: unknown): Promise<void> {
  for (let i = 0; i < 200 && JSON.stringify(read()) !== JSON.stringify(expected); i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(read()).toEqual(expected);
}

describe('sync on two devices through the server', () => {
  it('pairs: the joining device keeps its trackers and takes the group’s', async () => {
    const address = await startServer();
    const phone = await starter(address);
    const laptop = await device();
    await laptop.addHabit('Read');
    await laptop.sync.join(address, codeOf(phone.sync.membership!.groupId));
    await laptop.status('synced');
    await until(() => phone.titles(), ['Read', 'Run']);
    expect(laptop.titles()).toEqual(['Read', 'Run']);
    await until(() => statusText(laptop.sync.status), 'Synced just now');
  }, 30_000);

  it('counts changes made offline, keeps them across a restart and sends them on return', async () => {
    // A port chosen beforehand, because the server must come back at the address the devices
    // already hold.
    const address = await startServer(await freePort(4460, 4479));
    const port = server!.port;
    const phone = await starter(address);
    const laptop = await device();
    await laptop.sync.join(address, codeOf(phone.sync.membership!.groupId));
    await laptop.status('synced');

    await server!.kill();
    await phone.status('offline');
    // Three days checked make three waiting changes, the number the status must show before and
    // after the restart.
    for (const day of [2, 3, 4]) phone.check('Run', localDate(2026, 3, day));
    await until(() => statusText(phone.sync.status), 'Offline, 3 changes waiting');
    const again = await phone.restart();
    devices[devices.indexOf(phone)] = again;
    await until(() => statusText(again.sync.status), 'Offline, 3 changes waiting');

    await startServer(port);
    await again.status('synced', 15_000);
    // The laptop is never restarted, so it has to reconnect by itself to receive the three days.
    await until(() => laptop.checkedDays('Run'), 3);
  }, 60_000);

  it('says the server refused a group it does not know, and changes nothing stored', async () => {
    const address = await startServer();
    const laptop = await device();
    await laptop.addHabit('Read');
    // A well-formed code for a group nobody started: each test has a fresh data directory, so the
    // server cannot know it.
    await laptop.sync.join(address, codeOf('0123456789abcdef0123456789abcdef'));
    const status = await laptop.status('refused');
    expect(statusText(status)).toBe('Server refused the group');
    expect(refusalText(status)).toBe(
      'The server does not know this group. Check the code, or start a new group.',
    );
    expect(laptop.titles()).toEqual(['Read']);
  }, 30_000);

  it.each([
    ['a malformed update', updateMessage(Uint8Array.of(9, 9, 9, 9)), 'malformed update'],
    ['an update over the limit', Uint8Array.of(0, 2, 0x81, 0x80, 0x80, 0x08), 'update too large'],
  ])(
    'refuses %s from a server and stores nothing of it',
    async (_case, message, reason) => {
      // A server that answers every connection with the message.
      const port = await freePort(4460, 4479);
      // Speaks first and ignores whatever the phone sends, so the refusal has to come from the
      // app.
      const hostile = new WebSocketServer({ port, host: '127.0.0.1' });
      hostile.on('connection', (socket) => socket.send(message));
      try {
        const phone = await device();
        await phone.addHabit('Run');
        // Taken after the tracker is stored, so later growth of the file would give away anything
        // written from the message.
        const before = phone.app.boxes.habitBox.fileSize;
        await phone.sync.start(`ws://127.0.0.1:${port}`);
        const status = await phone.status('bad-message');
        expect(statusText(status)).toBe('Sync stopped: the server sent data the app refused');
        expect(refusalText(status)).toContain(reason);
        expect([phone.titles(), phone.app.boxes.habitBox.fileSize]).toEqual([['Run'], before]);
      } finally {
        // Awaited so that the port is free again before the next case picks one from the same
        // range.
        await new Promise((resolve) => hostile.close(resolve));
      }
    },
    30_000,
  );

  it('leaves the group and keeps the data', async () => {
    const address = await startServer();
    const phone = await starter(address);
    await phone.sync.leave();
    expect([phone.sync.status, phone.sync.membership, phone.titles()]).toEqual([
      { kind: 'none' },
      undefined,
      ['Run'],
    ]);
    // The restart shows that the membership is gone from storage as well, not just from memory.
    const again = await phone.restart();
    devices[devices.indexOf(phone)] = again;
    expect([again.sync.membership, again.titles()]).toEqual([undefined, ['Run']]);
  }, 30_000);
});
