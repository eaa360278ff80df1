/*
 * Holds the browser's privacy screen and its in-memory double to one contract on locking, covering
 * and telling listeners. Both are wrapped as a `Subject`: the browser one really leaves the page
 * and comes back, while the double moves a fake clock between going to the background and
 * returning. What was covered and locked is recorded during the absence and read afterwards
 * through `whileAway`, since the page cannot be asked while it is away. A last test checks the
 * look of the cover, which the double does not have.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { FakeClock, FakePrivacyScreen, useClock as installClock } from 'platform/testing';
import { launchBrowser } from './support/browser.ts';
import { describeContract } from './support/contract.ts';
import { awayAndBack, openPlatformHarness, type PlatformPage } from './support/platform.ts';

let browser: Browser;
beforeAll(async () => {
  // The back-forward cache brings the same page back after a trip away, with its lock state and
  // listeners; a page loaded anew would have lost them.
  browser = await launchBrowser({ backForwardCache: true });
});
afterAll(async () => {
  await browser?.close();
});

/** One privacy screen and the means to send the program away, for the browser and the double. */
interface Subject {
  /** 'ok', or the name of the error `enable` failed with. */
  enable(seconds: number): Promise<string>;
  disable(): Promise<void>;
  lock(): Promise<void>;
  unlock(): Promise<void>;
  locked(): Promise<boolean>;
  /** Starts a listener of the locked stream; `seen` gives what it got so far. */
  listen(): Promise<() => Promise<boolean[]>>;
  /** The program in the background for about this long, then back. */
  awayFor(milliseconds: number): Promise<void>;
  /** Whether the cover was up and the screen locked while away, the last time. */
  whileAway(): Promise<{ covered: boolean; locked: boolean }>;
  /** Whether the cover is up now, once the screen has had a few frames to lift it. */
  coveredAfterReturn(): Promise<boolean>;
  close(): Promise<void>;
}

async function browserScreen(): Promise<Subject> {
  const platform: PlatformPage = await openPlatformHarness(browser);
  const { call, page } = platform;
  return {
    enable: (seconds) => call('enable', seconds),
    disable: () => call('disable'),
    lock: () => call('lock'),
    unlock: () => call('unlock'),
    locked: () => call('locked'),
    // The listener and its list stay in the page, as a function cannot be passed out of it. The
    // index tells which list to read, so several listeners can be followed at once.
    listen: async () => {
      const index = await call('listenLocked');
      return () => call('lockedSeen', index);
    },
    awayFor: (milliseconds) => awayAndBack(platform, milliseconds),
    whileAway: async () => {
      const hidden = await call('whenHidden');
      // With no record of an absence, this answers uncovered and unlocked.
      return { covered: hidden?.cover != null, locked: hidden?.locked ?? false };
    },
    coveredAfterReturn: async () => {
      // The inner callback runs a frame after the outer one, which gives the page time to take the
      // cover away before it is looked for.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      return (await call('cover')) !== null;
    },
    close: platform.close,
  };
}

async function fakeScreen(): Promise<Subject> {
  const clock = new FakeClock(1_700_000_000_000);
  // The fake clock is in place before the screen is made, so the screen never sees the real one.
  // `close` undoes the installation.
  const restore = installClock(clock);
  const screen = new FakePrivacyScreen();
  let away = { covered: false, locked: false };
  return {
    // A refusal becomes the error's name, so both subjects answer `enable` with a plain string.
    enable: (seconds) =>
      screen.enable(seconds).then(
        () => 'ok',
        (error: Error) => error.name,
      ),
    disable: () => screen.disable(),
    lock: () => screen.lock(),
    unlock: () => screen.unlock(),
    locked: async () => screen.locked,
    listen: async () => {
      const seen: boolean[] = [];
      screen.lockedChanges.subscribe((locked) => seen.push(locked));
      // Hands out the live list, so a later call also sees values that arrived in between.
      return async () => seen;
    },
    awayFor: async (milliseconds) => {
      screen.background();
      // Noted before the clock moves, so a delay that runs out during the absence does not count
      // as locked here. With 1 s and 1,300 ms, `away.locked` is false although the screen is
      // locked on return.
      away = { covered: screen.covered, locked: screen.locked };
      clock.advance(milliseconds);
      screen.foreground();
    },
    whileAway: async () => away,
    coveredAfterReturn: async () => screen.covered,
    close: async () => restore(),
  };
}

describeContract('privacy screen', { browser: browserScreen, double: fakeScreen }, (make) => {
  // A delay of 0 locks however short the absence, 1.3 s outlasts a delay of 1 s, and 0.1 s falls
  // far short of 60 s.
  it.each([
    // lock after (s), away (ms), locked on return
    [0, 100, true],
    [1, 1_300, true],
    [60, 100, false],
  ])('locked after %ss, away %sms: locked %s', async (seconds, away, locked) => {
    const subject = await make();
    expect(await subject.enable(seconds)).toBe('ok');
    await subject.awayFor(away);
    expect(await subject.locked()).toBe(locked);
    // "Instant" is locked already while away, so the lock page is drawn before the return.
    expect(await subject.whileAway()).toEqual({ covered: true, locked: seconds === 0 });
    // The cover belongs to the absence alone; it has to go even when the screen comes back locked.
    expect(await subject.coveredAfterReturn()).toBe(false);
  });

  it('stays open while disabled, and tells each new listener the current state', async () => {
    const subject = await make();
    // Subscribed while the lock is off, so its first value is false.
    const early = await subject.listen();
    await subject.awayFor(100);
    expect([await subject.locked(), await subject.whileAway()]).toEqual([
      false,
      { covered: false, locked: false },
    ]);
    await subject.lock(); // nothing to lock while off
    expect(await subject.enable(0)).toBe('ok');
    await subject.awayFor(100);
    const late = await subject.listen();
    await subject.unlock();
    // The values are the state on subscribing, the lock of the second absence, and the unlock.
    // Neither the first absence nor the request to lock while disabled added one.
    expect(await early()).toEqual([false, true, false]);
    // This listener joined when the screen was already locked, so it starts with true and sees
    // just the unlock.
    expect(await late()).toEqual([true, false]);
  });

  it('locks at once on request, keeps the lock across a new delay, and disabling opens it', async () => {
    const subject = await make();
    expect(await subject.enable(300)).toBe('ok');
    await subject.lock();
    // Enabling again changes the delay from 300 s to 5 s and must not serve as a way to open a
    // locked screen.
    expect(await subject.enable(5)).toBe('ok');
    expect(await subject.locked()).toBe(true);
    await subject.disable();
    expect(await subject.locked()).toBe(false);
    // The second half shows that disabling lasts: a further absence neither covers nor locks.
    await subject.awayFor(100);
    expect([await subject.locked(), await subject.whileAway()]).toEqual([
      false,
      { covered: false, locked: false },
    ]);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a delay of %s, keeping the earlier one',
    async (seconds) => {
      const subject = await make();
      expect(await subject.enable(seconds)).toBe('RangeError');
      // A refused first call must not leave the lock half on, so an absence changes nothing.
      await subject.awayFor(100);
      expect(await subject.locked()).toBe(false);
      expect(await subject.enable(60)).toBe('ok');
      expect(await subject.enable(seconds)).toBe('RangeError');
      await subject.awayFor(100);
      // The 60 s set before still hold, and 0.1 s away is far below them. Had the refused value
      // taken effect as an instant lock, the screen would be locked now.
      expect(await subject.locked()).toBe(false);
    },
  );
});

describe('browser privacy screen', () => {
  it('covers the page in half-transparent white with a blur while it is hidden', async () => {
    const platform = await openPlatformHarness(browser);
    // The absence of 50 ms is far shorter than this delay of 30 s: the cover goes up as soon as
    // the page is hidden, whether or not it locks.
    await platform.call('enable', 30);
    await awayAndBack(platform, 50);
    // These are computed styles as the page recorded them while hidden; by now the cover may be
    // gone.
    expect((await platform.call('whenHidden'))?.cover).toEqual({
      background: 'rgba(255, 255, 255, 0.5)',
      filter: 'blur(24px)',
    });
    await platform.close();
  });
});
