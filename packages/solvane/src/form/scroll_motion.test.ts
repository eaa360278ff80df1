/*
 * Steps the scroll motion by hand with times in milliseconds, so no real frames or timers are
 * needed. Drags, flings, springs and animations all finish through `onEnd`, whose offsets are
 * collected in `ends`; comparing the whole array also proves that no end is reported twice. The
 * last block checks the curve that the picker's snap uses.
 */
import { describe, expect, it } from 'vitest';
import { Curves, ScrollMotion } from './scroll_motion.ts';

function motion(options: { pixels?: number; min?: number; max?: number; bouncing?: boolean } = {}) {
  const ends: number[] = [];
  const m = new ScrollMotion({
    pixels: options.pixels ?? 0,
    min: options.min ?? 0,
    max: options.max ?? 1000,
    bouncing: options.bouncing ?? true,
    // Reads `m` only when called, so the constructor itself must not report an end: `m` is not yet
    // assigned then.
    onEnd: () => ends.push(m.pixels),
  });
  return { m, ends };
}

/** Steps the motion on 16 ms frames until it rests; returns the time it took. */
function runOut(m: ScrollMotion, from: number): number {
  let time = from;
  // The cap keeps a motion that never rests from hanging the test.
  while (m.isAnimating && time - from < 10_000) {
    time += 16;
    m.tick(time);
  }
  return time - from;
}

/** A finger dragging along `positions`, one every `step` ms from time 0. */
function drag(m: ScrollMotion, positions: number[], step = 16): number {
  m.dragStart(positions[0], 0);
  positions.slice(1).forEach((p, i) => m.dragUpdate(p, (i + 1) * step));
  // The time of the last move, for passing to `dragEnd`; the finger is still down.
  return (positions.length - 1) * step;
}

describe('ScrollMotion', () => {
  it('follows the finger the other way, and rests at once after a slow release', () => {
    const { m, ends } = motion({ pixels: 100 });
    const last = drag(m, [300, 295, 290, 285], 200);
    // The finger goes up by 15, so the offset grows by 15.
    expect(m.pixels).toBe(115);
    m.dragEnd(last + 10);
    expect(m.isScrolling).toBe(false);
    expect(ends).toEqual([115]);
  });

  it('flings on after a quick release, slowing down, and reports one end', () => {
    const { m, ends } = motion({ max: Infinity });
    const last = drag(m, [500, 480, 460, 440]);
    m.dragEnd(last);
    expect(m.isAnimating).toBe(true);
    const took = runOut(m, last);
    // 1.25 px/ms against a friction of 0.003/ms glides about 400 more.
    expect(m.pixels).toBeGreaterThan(60 + 350);
    expect(m.pixels).toBeLessThan(60 + 420);
    expect(took).toBeGreaterThan(500);
    expect(ends).toEqual([m.pixels]);
  });

  it('ignores the speed of a finger that paused before lifting', () => {
    const { m, ends } = motion();
    const last = drag(m, [500, 480, 460, 440]);
    m.dragEnd(last + 200);
    expect(ends).toEqual([60]);
  });

  it('bouncing: follows at half pace beyond an end and springs back exactly to it', () => {
    const { m, ends } = motion({ pixels: 10 });
    const last = drag(m, [100, 150, 210], 100);
    // Of the 110 dragged, 10 reach the end and the other 100 count half.
    expect(m.pixels).toBe(0 - 50);
    m.dragEnd(last + 100);
    runOut(m, last + 100);
    expect(ends).toEqual([0]);
  });

  it('bouncing: a fling past the far end goes beyond it and comes back to it', () => {
    const { m, ends } = motion({ pixels: 900, max: 1000 });
    const last = drag(m, [500, 470, 440, 410]);
    // The drag itself stops at 990, so only the fling can carry the list past 1000.
    m.dragEnd(last);
    let furthest = 0;
    let time = last;
    while (m.isAnimating) {
      time += 16;
      m.tick(time);
      furthest = Math.max(furthest, m.pixels);
    }
    expect(furthest).toBeGreaterThan(1000);
    expect(ends).toEqual([1000]);
  });

  it('clamping: never goes before the start, by drag or by fling', () => {
    const { m, ends } = motion({ pixels: 30, bouncing: false });
    drag(m, [100, 200]);
    expect(m.pixels).toBe(0);
    m.dragEnd(16);
    expect(ends).toEqual([0]);
    // This drag is not lifted, so it adds no end; the next `dragStart` takes over from offset 40.
    const last = drag(m, [100, 90, 80, 70, 60]) + 1;
    expect(m.pixels).toBe(40);
    // Now a fling back towards the start stops exactly there.
    m.dragStart(0, last);
    m.dragUpdate(20, last + 16);
    m.dragUpdate(40, last + 32);
    m.dragEnd(last + 32);
    runOut(m, last + 32);
    expect(m.pixels).toBe(0);
    expect(ends).toEqual([0, 0]);
  });

  it('animates to a target along the curve, lands on it exactly, and then says so', () => {
    const { m, ends } = motion({ pixels: 100 });
    const done: number[] = [];
    m.animateTo(120, 200, Curves.bounceOut, 0, () => done.push(m.pixels));
    m.tick(100);
    expect(m.pixels).toBeGreaterThan(100);
    expect(m.pixels).toBeLessThan(120);
    m.tick(200);
    // `done` records the offset at the moment it is called, which shows that the target was
    // already reached.
    expect([m.pixels, ends, done]).toEqual([120, [120], [120]]);
  });

  it('stops an animation or a fling under a finger, without an end or a done', () => {
    const { m, ends } = motion({ pixels: 100 });
    const done: number[] = [];
    m.animateTo(200, 200, Curves.easeOut, 0, () => done.push(1));
    m.tick(50);
    m.hold();
    // This is past the animation's 200 ms, so without the hold the list would now be at 200. A
    // held list counts as scrolling though nothing animates, and `Picker` selects nothing while
    // that is so.
    m.tick(300);
    const held = m.pixels;
    expect([m.isScrolling, m.isAnimating, held < 200]).toEqual([true, false, true]);
    m.releaseHold(310);
    expect([ends, done]).toEqual([[held], []]);
  });

  it('moves by a nudge within its ends, and rests when told', () => {
    const { m, ends } = motion({ pixels: 990 });
    m.nudge(50);
    // Even a bouncing list stops a nudge at its end: 990 + 50 gives 1000. No end is reported until
    // `settle`.
    expect([m.pixels, m.isScrolling]).toEqual([1000, true]);
    m.settle(0);
    expect(ends).toEqual([1000]);
  });
});

describe('Curves.bounceOut', () => {
  it('starts at 0, ends at 1, and never leaves the way', () => {
    const points = Array.from({ length: 101 }, (_, i) => Curves.bounceOut(i / 100));
    expect(points[0]).toBe(0);
    expect(points[100]).toBeCloseTo(1, 10);
    expect(Math.min(...points)).toBeGreaterThanOrEqual(0);
    // Staying within 0 and 1 keeps a snap between its start and its target, so from 130 to 120 it
    // never passes beyond 120; the tolerance only allows for rounding.
    expect(Math.max(...points)).toBeLessThanOrEqual(1 + 1e-9);
  });
});
