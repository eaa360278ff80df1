// The motion of a scrolling list along one axis, apart from any view: a finger drags it, a release
// flings it on with friction, and past an end it either bounces back (bouncing) or stops there
// (clamping). Time is passed in by the caller (milliseconds), so the motion can be stepped by
// animation frames in a browser and by hand in a test.

/** Maps the progress of an animation (0 to 1) to the part of the way covered. */
export type Curve = (t: number) => number;

export const Curves = Object.freeze({
  linear: ((t) => t) as Curve,
  easeOut: ((t) => 1 - (1 - t) ** 3) as Curve,
  /** Overshoots nothing: arrives fast and bounces to rest on the target, like a dropped ball. */
  bounceOut: ((t) => {
    const n = 7.5625;
    if (t < 1 / 2.75) return n * t * t;
    if (t < 2 / 2.75) return n * (t -= 1.5 / 2.75) * t + 0.75;
    if (t < 2.5 / 2.75) return n * (t -= 2.25 / 2.75) * t + 0.9375;
    return n * (t -= 2.625 / 2.75) * t + 0.984375;
  }) as Curve,
});

/** Friction of a fling, per millisecond: a release at v px/ms glides about v / friction px. */
const friction = 0.003;
/** Below this speed (px/ms) a fling has come to rest. */
const restVelocity = 0.02;
/** A release slower than this (px/ms) does not fling at all. */
const minFlingVelocity = 0.05;
/** The stiffness of the spring back from beyond an end (critically damped), per millisecond. */
const spring = 0.015;
/** Samples older than this (ms) say nothing about the speed at release. */
const velocityWindow = 100;

type Activity =
  | { readonly kind: 'idle' }
  | { readonly kind: 'drag'; readonly startPixels: number; readonly startPosition: number }
  /** A finger rests on a motion it stopped; lifting it lets the list settle. */
  | { readonly kind: 'hold' }
  /** Moved by a wheel or a key; settles when told. */
  | { readonly kind: 'nudged' }
  | {
      readonly kind: 'fling';
      readonly start: number;
      readonly from: number;
      readonly velocity: number;
    }
  | {
      readonly kind: 'spring';
      readonly start: number;
      readonly target: number;
      readonly offset: number;
      readonly velocity: number;
    }
  | {
      readonly kind: 'animation';
      readonly start: number;
      readonly from: number;
      readonly to: number;
      readonly duration: number;
      readonly curve: Curve;
      readonly done: (() => void) | null;
    };

export interface ScrollMotionOptions {
  readonly pixels: number;
  readonly min: number;
  /** Infinity for a list without end. */
  readonly max: number;
  /** Past an end: bounce back (true) or stop there (false). */
  readonly bouncing: boolean;
  /** Every change of the position. */
  readonly onUpdate?: (pixels: number) => void;
  /** The list has come to rest after moving (not after a mere jump). */
  readonly onEnd?: () => void;
}

export class ScrollMotion {
  #pixels: number;
  #min: number;
  #max: number;
  readonly #bouncing: boolean;
  #activity: Activity = { kind: 'idle' };
  #samples: { time: number; pixels: number }[] = [];
  onUpdate: ((pixels: number) => void) | undefined;
  onEnd: (() => void) | undefined;

  constructor(options: ScrollMotionOptions) {
    this.#pixels = options.pixels;
    this.#min = options.min;
    this.#max = Math.max(options.min, options.max);
    this.#bouncing = options.bouncing;
    this.onUpdate = options.onUpdate;
    this.onEnd = options.onEnd;
  }

  get pixels(): number {
    return this.#pixels;
  }
  get min(): number {
    return this.#min;
  }
  get max(): number {
    return this.#max;
  }

  /** Whether the list is moving or held by a finger: anything but at rest. */
  get isScrolling(): boolean {
    return this.#activity.kind !== 'idle';
  }

  /** Whether `tick` has work to do: a fling, a spring or an animation runs. */
  get isAnimating(): boolean {
    const kind = this.#activity.kind;
    return kind === 'fling' || kind === 'spring' || kind === 'animation';
  }

  /** A new extent keeps the position (it may then lie beyond an end until the next release). */
  setExtent(min: number, max: number): void {
    this.#min = min;
    this.#max = Math.max(min, max);
  }

  /** A finger went down. It stops whatever moves; lifting it without a drag lets the list settle. */
  hold(): void {
    if (this.isAnimating) this.#activity = { kind: 'hold' };
  }

  /** The finger lifted without dragging. */
  releaseHold(time: number): void {
    if (this.#activity.kind === 'hold') this.#settle(0, time);
  }

  dragStart(position: number, time: number): void {
    this.#activity = { kind: 'drag', startPixels: this.#pixels, startPosition: position };
    this.#samples = [{ time, pixels: this.#pixels }];
  }

  /** The finger is at `position` (screen coordinates along the axis: moving it back scrolls on). */
  dragUpdate(position: number, time: number): void {
    const drag = this.#activity;
    if (drag.kind !== 'drag') return;
    let next = drag.startPixels + (drag.startPosition - position);
    if (this.#bouncing) {
      // Beyond an end the list follows the finger at half its pace.
      if (next < this.#min) next = this.#min - (this.#min - next) / 2;
      if (next > this.#max) next = this.#max + (next - this.#max) / 2;
    } else {
      next = Math.min(this.#max, Math.max(this.#min, next));
    }
    this.#samples.push({ time, pixels: next });
    while (this.#samples.length > 2 && time - this.#samples[0].time > velocityWindow) {
      this.#samples.shift();
    }
    this.#moveTo(next);
  }

  dragEnd(time: number): void {
    if (this.#activity.kind !== 'drag') return;
    const first = this.#samples[0];
    const last = this.#samples.at(-1)!;
    const elapsed = last.time - first.time;
    // A finger that paused before lifting flings nothing.
    const stale = time - last.time > velocityWindow / 2;
    const velocity = elapsed > 0 && !stale ? (last.pixels - first.pixels) / elapsed : 0;
    this.#settle(velocity, time);
  }

  /** Moves by `delta` at once (a wheel, a key); the list stays unsettled until `settle`. */
  nudge(delta: number): void {
    this.#activity = { kind: 'nudged' };
    this.#moveTo(Math.min(this.#max, Math.max(this.#min, this.#pixels + delta)));
  }

  /** Ends a nudge: the list comes to rest where it is. */
  settle(time: number): void {
    if (this.#activity.kind === 'nudged') this.#settle(0, time);
  }

  /** Animates to `target`; `done` runs when it gets there (not when a finger stops it first). */
  animateTo(target: number, duration: number, curve: Curve, time: number, done?: () => void): void {
    this.#activity = {
      kind: 'animation',
      start: time,
      from: this.#pixels,
      to: target,
      duration,
      curve,
      done: done ?? null,
    };
  }

  /** Advances a fling, a spring or an animation to `time`. */
  tick(time: number): void {
    const activity = this.#activity;
    if (activity.kind === 'animation') {
      const t = activity.duration > 0 ? (time - activity.start) / activity.duration : 1;
      if (t >= 1) {
        this.#moveTo(activity.to);
        this.#end();
        activity.done?.();
        return;
      }
      this.#moveTo(activity.from + (activity.to - activity.from) * activity.curve(Math.max(0, t)));
      return;
    }
    if (activity.kind === 'fling') {
      const elapsed = time - activity.start;
      const decay = Math.exp(-friction * elapsed);
      const velocity = activity.velocity * decay;
      const next = activity.from + (activity.velocity / friction) * (1 - decay);
      const bound = next < this.#min ? this.#min : next > this.#max ? this.#max : null;
      if (bound !== null) {
        this.#moveTo(bound);
        if (this.#bouncing) this.#springTo(bound, 0, velocity, time);
        else this.#end();
        return;
      }
      this.#moveTo(next);
      if (Math.abs(velocity) < restVelocity) this.#end();
      return;
    }
    if (activity.kind === 'spring') {
      const t = time - activity.start;
      const { offset, velocity } = activity;
      const decay = Math.exp(-spring * t);
      const distance = (offset + (velocity + spring * offset) * t) * decay;
      const speed = (velocity - spring * t * (velocity + spring * offset)) * decay;
      if (Math.abs(distance) < 0.5 && Math.abs(speed) < restVelocity) {
        this.#moveTo(activity.target);
        this.#end();
        return;
      }
      this.#moveTo(activity.target + distance);
    }
  }

  #settle(velocity: number, time: number): void {
    const pixels = this.#pixels;
    if (pixels < this.#min || pixels > this.#max) {
      const bound = pixels < this.#min ? this.#min : this.#max;
      this.#springTo(bound, pixels - bound, velocity, time);
    } else if (
      !this.#bouncing &&
      ((pixels <= this.#min && velocity < 0) || (pixels >= this.#max && velocity > 0))
    ) {
      // Already against the end it would fling into.
      this.#end();
    } else if (Math.abs(velocity) >= minFlingVelocity) {
      this.#activity = { kind: 'fling', start: time, from: pixels, velocity };
    } else {
      this.#end();
    }
  }

  #springTo(target: number, offset: number, velocity: number, time: number): void {
    this.#activity = { kind: 'spring', start: time, target, offset, velocity };
  }

  #moveTo(pixels: number): void {
    if (pixels === this.#pixels) return;
    this.#pixels = pixels;
    this.onUpdate?.(pixels);
  }

  #end(): void {
    this.#activity = { kind: 'idle' };
    this.onEnd?.();
  }
}
