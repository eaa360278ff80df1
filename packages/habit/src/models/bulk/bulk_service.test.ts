// One push and pull round between two devices of one user over real gRPC, against a habit
// service of this file's own.
import { AuthenticationInterceptor, GrpcChannel, SyncData } from 'lantrel';
import { nodeGrpcTransport } from 'lantrel/grpc/node';
import { Success } from 'brimble';
import { Day_State, SolvaneHabitServiceClient } from 'solvane_grpc';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHabitService } from '../../../../../dev/habit-service/server.ts';
import type { RunningHabitService } from '../../../../../dev/habit-service/server.ts';
import { tokenVerifier } from '../../../../../dev/habit-service/verifier_fixture.ts';
import { action, day, habit, openBulk, store, timeframe } from './bulk_fixture.ts';

let service: RunningHabitService;
// One service runs for the whole file, so its request log holds the calls of both devices.
beforeAll(async () => {
  service = await startHabitService({ verifier: tokenVerifier });
});
afterAll(() => service.stop());

/**
 * A device is a fresh database plus a real client signed in as carol. Two devices share just the
 * service and the user, so a row seen on the other one must have travelled through the service.
 */
function device() {
  const channel = new GrpcChannel({
    host: '127.0.0.1',
    baseUrl: service.url,
    transport: nodeGrpcTransport(),
  });
  const interceptor = new AuthenticationInterceptor({
    user: { isAnonymous: false, getIdToken: async () => 'token:carol' },
  });
  return openBulk({
    client: new SolvaneHabitServiceClient(channel, [interceptor.interceptUnary]),
    user: { user: { uid: 'carol', isAnonymous: false } },
  });
}

it('brings what one device pushed to the other, merged with what that one holds', async () => {
  const a = await device();
  const b = await device();
  // The target is 2 and each device logs 1, so neither amount reaches it alone, while 1 + 1 = 2
  // does after the merge.
  const owner = habit({ target: 2, updatedAt: Date.now() });
  const frame = timeframe(owner, { updatedAt: owner.updatedAt });
  const onA = day(frame, { updatedAt: owner.updatedAt });
  await store(a, [owner], [frame], [onA], [action(onA, 'from-a', 1, owner.updatedAt)]);
  // Has to finish before B pulls, or the service would have nothing of A's to hand out.
  await a.bulk.push({});
  expect(SyncData.pushedAt(a.storage.preferences)).toBeGreaterThan(0);

  // The other device logged its own amount on the same day.
  const onB = day(frame, { updatedAt: owner.updatedAt });
  // Habit, timeframe and day are the same records with the same stamps as on A; the actions alone
  // differ, so the merge must join them instead of picking a side.
  await store(b, [owner], [frame], [onB], [action(onB, 'from-b', 1, owner.updatedAt)]);
  expect(await b.bulk.pull()).toBeInstanceOf(Success);
  expect(await b.rows('SELECT id FROM action ORDER BY id')).toEqual([
    { id: 'from-a' },
    { id: 'from-b' },
  ]);
  expect(await b.rows('SELECT state FROM day')).toEqual([{ state: Day_State.COMPLETED }]);

  // B's merge reaches A through the service.
  await b.bulk.push({});
  // Until this pull A holds only its own amount of 1.
  expect(await a.bulk.pull()).toBeInstanceOf(Success);
  expect(await a.rows('SELECT state FROM day')).toEqual([{ state: Day_State.COMPLETED }]);
  expect(await a.rows('SELECT id FROM action ORDER BY id')).toEqual([
    { id: 'from-a' },
    { id: 'from-b' },
  ]);
  // The method is a full gRPC path, hence `endsWith`. Code 0 is gRPC's OK, and the uid is the one
  // the service recorded for the call.
  const pulls = service.hooks.requests().filter((entry) => entry.method.endsWith('/Pull'));
  expect(pulls.every((entry) => entry.uid === 'carol' && entry.code === 0)).toBe(true);
});
