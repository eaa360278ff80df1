/*
 * Runs three Auth emulators one after another to show where accounts live. The first creates an
 * account and exports it while stopping, the second imports that folder and must sign the same
 * account in, and the third gets no folder and must refuse the sign-in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { projectId, runAuthEmulatorOnFreePorts } from './auth_emulator.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'kestrio-accounts-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function signIn(host: string, method: 'signUp' | 'signInWithPassword') {
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'kept@example.com', password: 'secret-password' }),
    },
  );
  return (await response.json()) as { localId?: string; error?: { message: string } };
}

it('keeps the accounts in its data folder from one run to the next', async () => {
  const dataDir = path.join(dir, 'auth');
  const first = await runAuthEmulatorOnFreePorts({ dataDir });
  let created: string | undefined;
  try {
    created = (await signIn(first.host, 'signUp')).localId;
  } finally {
    // Wait for the stop: the export is written during shutdown, and the next run imports it only
    // if it is there.
    await first.stop();
  }
  const second = await runAuthEmulatorOnFreePorts({ dataDir });
  try {
    // Without this, two failed calls would compare undefined with undefined and pass.
    expect(created).toBeTruthy();
    expect((await signIn(second.host, 'signInWithPassword')).localId).toBe(created);
  } finally {
    await second.stop();
  }
  // A run without the folder starts with nobody.
  const fresh = await runAuthEmulatorOnFreePorts();
  try {
    expect((await signIn(fresh.host, 'signInWithPassword')).error?.message).toMatch(
      /EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/,
    );
  } finally {
    await fresh.stop();
  }
  expect(projectId).toBe('demo-kestrio');
}, 90_000);
