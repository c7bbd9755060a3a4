/**
 * OnlineRoomProvider when the cloud answers badly: a write the security rules
 * refuse, and a server that goes away under a seated table. Every operation
 * must settle with its error in `errorMessage` and a false result, never a
 * rejection nobody handles and never `isLoading` left on.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, getApp } from 'firebase/app';
import { deleteDoc, doc, getDoc, updateDoc, type DocumentData, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEmulators, type RunningEmulators } from '../../scripts/emulators';
import { connectRoomBackend } from './firebase';
import { phone, seesPlayers, uid } from './testPhones';
import { OnlineRoomProvider } from './onlineRoomProvider';
import { EMULATOR_PROJECT_ID } from '../platform/buildSettings';

interface Pair {
  roomId: string;
  host: OnlineRoomProvider;
  guest: OnlineRoomProvider;
  /** The seat to move first after a deal (the lower user id), and the other one. */
  mover: OnlineRoomProvider;
  other: OnlineRoomProvider;
}

/** A room of two phones named `<prefix>-host` and `<prefix>-guest`, dealt when `deal` is set. */
async function pair(prefix: string, deal: boolean): Promise<Pair> {
  const host = await phone(`${prefix}-host`);
  expect(await host.hostRoom(1000, 50, 4, 1000, 5000)).toBe(true);
  const roomId = host.roomId;
  if (roomId === null) throw new Error('no room');
  const guest = await phone(`${prefix}-guest`);
  expect(await guest.joinRoom(roomId, 1000)).toBe(true);
  await seesPlayers(host, 2);
  if (deal) {
    await host.startGame();
    expect(host.errorMessage).toBe('');
  }
  const [mover, other] = uid(host) < uid(guest) ? [host, guest] : [guest, host];
  return { roomId, host, guest, mover, other };
}

/** Collects the rejections nobody handled while `body` runs. */
async function noteUnhandled(body: (unhandled: unknown[]) => Promise<void>): Promise<void> {
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', note);
  try {
    await body(unhandled);
  } finally {
    process.off('unhandledRejection', note);
  }
}

describe('writes the rules refuse', () => {
  let env: RulesTestEnvironment;
  let run = 0;

  beforeAll(async () => {
    const address = process.env.FIRESTORE_EMULATOR_HOST;
    if (!address) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through scripts/withEmulators.ts');
    const [host = '127.0.0.1', port] = address.split(':');
    // No rules given: the emulator keeps firestore.rules, as it was started with.
    env = await initializeTestEnvironment({ projectId: EMULATOR_PROJECT_ID, firestore: { host, port: Number(port) } });
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  /** The room document as stored, read outside the rules. */
  async function storedRoom(roomId: string): Promise<DocumentData | undefined> {
    let data: DocumentData | undefined;
    await env.withSecurityRulesDisabled(async (context) => {
      data = (await getDoc(doc(context.firestore() as unknown as Firestore, 'rooms', roomId))).data();
    });
    return data;
  }

  /** The host's seat goes from outside the app; the room stays the host's to run. */
  async function unseatHost(t: Pair): Promise<void> {
    await env.withSecurityRulesDisabled(async (context) => {
      await deleteDoc(doc(context.firestore() as unknown as Firestore, 'rooms', t.roomId, 'players', uid(t.host)));
    });
    await seesPlayers(t.host, 1);
  }

  const cases: {
    name: string;
    deal: boolean;
    /** Brings the room into a state where the rules refuse what `act` writes. */
    spoil: (t: Pair) => Promise<void>;
    act: (t: Pair) => { phone: OnlineRoomProvider; result: Promise<boolean | void> };
    result: boolean | undefined;
  }[] = [
    {
      name: 'a call on a room holding a key this version never writes',
      deal: true,
      spoil: (t) =>
        env.withSecurityRulesDisabled(async (context) => {
          await updateDoc(doc(context.firestore() as unknown as Firestore, 'rooms', t.roomId), { note: 'from elsewhere' });
        }),
      act: (t) => ({ phone: t.mover, result: t.mover.performAction('Bet') }),
      result: false,
    },
    {
      name: 'a change of the table rules by a host whose seat is gone',
      deal: false,
      spoil: unseatHost,
      act: (t) => ({ phone: t.host, result: t.host.updateRoomSettings(100, 3, 2000, 8000) }),
      result: undefined,
    },
    {
      name: 'a deal by a host whose seat is gone',
      deal: false,
      spoil: unseatHost,
      act: (t) => ({ phone: t.host, result: t.host.startGame() }),
      result: undefined,
    },
  ];

  it.each(cases)('reports $name as refused and writes nothing', async ({ deal, spoil, act, result }) => {
    await noteUnhandled(async (unhandled) => {
      const t = await pair(`refused-${++run}`, deal);
      await spoil(t);
      const before = await storedRoom(t.roomId);
      const done = act(t);
      expect(await done.result).toBe(result);
      expect(done.phone.errorMessage).toMatch(/permission/i);
      expect(done.phone.isLoading).toBe(false);
      expect(done.phone.roomId).toBe(t.roomId);
      expect(await storedRoom(t.roomId)).toEqual(before);
      expect(unhandled).toEqual([]);
    });
  });
});

describe('a server that goes away', () => {
  let attempt = 0;

  it('settles every operation with the server unreachable and leaves each phone where it was', async () => {
    attempt++;
    // Emulators of this test alone, so stopping them leaves the other test files theirs.
    const emulators: RunningEmulators = await startEmulators({ authPort: 0, firestorePort: 0, quiet: true });
    const names: string[] = [];
    /** Connects app `name` to these emulators (the backend reads the ports when it connects). */
    const onOwnEmulators = (role: string): string => {
      const name = `cut-${attempt}-${role}`;
      vi.stubEnv('VITE_FIREBASE_AUTH_EMULATOR_PORT', String(emulators.authPort));
      vi.stubEnv('VITE_FIRESTORE_EMULATOR_PORT', String(emulators.firestorePort));
      try {
        connectRoomBackend(name);
      } finally {
        vi.unstubAllEnvs();
      }
      names.push(name);
      return name;
    };
    const cutPair = (prefix: string, deal: boolean): Promise<Pair> => {
      onOwnEmulators(`${prefix}-host`);
      onOwnEmulators(`${prefix}-guest`);
      return pair(`cut-${attempt}-${prefix}`, deal);
    };
    const cutPhone = (role: string) => phone(onOwnEmulators(role));

    try {
      await noteUnhandled(async (unhandled) => {
        const dealt = await cutPair('dealt', true);
        const waiting = await cutPair('waiting', false);
        const loneHost = await cutPhone('lone');
        expect(await loneHost.hostRoom(1000, 50, 4, 1000, 5000)).toBe(true);
        const joiner = await cutPhone('joiner');
        const hoster = await cutPhone('hoster');
        const fresh = new OnlineRoomProvider(connectRoomBackend(onOwnEmulators('fresh')));
        const racer = await cutPhone('racer');

        const cases: {
          name: string;
          phone: OnlineRoomProvider;
          act: () => Promise<boolean | void>;
          result: boolean | undefined;
          /** Hosting keeps the code it drew, even when the room could not be made. */
          drawsCode?: boolean;
        }[] = [
          { name: 'call', phone: dealt.mover, act: () => dealt.mover.performAction('Bet'), result: false },
          { name: 'look at the cards', phone: dealt.other, act: () => dealt.other.performAction('See'), result: false },
          { name: 'deal', phone: waiting.host, act: () => waiting.host.startGame(), result: undefined },
          { name: 'change the rules', phone: loneHost, act: () => loneHost.updateRoomSettings(100, 3, 2000, 8000), result: undefined },
          { name: 'leave', phone: waiting.guest, act: () => waiting.guest.leaveRoom(), result: undefined },
          { name: 'join', phone: joiner, act: () => joiner.joinRoom(waiting.roomId, 1000), result: false },
          { name: 'host', phone: hoster, act: () => hoster.hostRoom(1000, 50, 4, 1000, 5000), result: false, drawsCode: true },
          { name: 'sign in', phone: fresh, act: () => fresh.signInAnonymously('FRESH'), result: undefined },
        ];
        const rooms = cases.map((c) => c.phone.roomId);

        // One room being created as the server goes: it either makes it or fails cleanly.
        racer.errorMessage = '';
        const racing = racer.hostRoom(1000, 50, 4, 1000, 5000);
        await emulators.stop();

        const results = await Promise.all(
          cases.map((c) => {
            c.phone.errorMessage = '';
            return c.act();
          }),
        );
        expect(
          cases.map((c, i) => ({
            name: c.name,
            result: results[i],
            failed: c.phone.errorMessage !== '',
            isLoading: c.phone.isLoading,
            roomId: c.drawsCode ? /^\d{6}$/.test(c.phone.roomId ?? '') : c.phone.roomId,
          })),
        ).toEqual(
          cases.map((c, i) => ({
            name: c.name,
            result: c.result,
            failed: true,
            isLoading: false,
            roomId: c.drawsCode ? true : rooms[i],
          })),
        );
        expect(fresh.currentUser).toBeNull();

        const raced = await racing;
        expect(racer.isLoading).toBe(false);
        if (raced) expect({ errorMessage: racer.errorMessage, inRoom: racer.roomId !== null }).toEqual({ errorMessage: '', inRoom: true });
        else expect(racer.errorMessage).not.toBe('');

        expect(unhandled).toEqual([]);
      });
    } finally {
      // Deleting the apps ends their reconnection attempts to the stopped emulators.
      await Promise.all(names.map((name) => deleteApp(getApp(name))));
      await emulators.stop();
    }
  });
});
