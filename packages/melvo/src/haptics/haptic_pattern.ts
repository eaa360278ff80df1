/** An Android haptic-feedback constant: the name sent over the channel and its first API level. */
export class AndroidHapticPattern {
  static readonly clockTick = new AndroidHapticPattern('clockTick', 'CLOCK_TICK', 21);
  static readonly confirm = new AndroidHapticPattern('confirm', 'CONFIRM', 30);
  static readonly keyboardTap = new AndroidHapticPattern('keyboardTap', 'KEYBOARD_TAP', 8);
  static readonly reject = new AndroidHapticPattern('reject', 'REJECT', 30);
  static readonly virtualKey = new AndroidHapticPattern('virtualKey', 'VIRTUAL_KEY', 5);

  static readonly values: readonly AndroidHapticPattern[] = [
    AndroidHapticPattern.clockTick,
    AndroidHapticPattern.confirm,
    AndroidHapticPattern.keyboardTap,
    AndroidHapticPattern.reject,
    AndroidHapticPattern.virtualKey,
  ];

  private constructor(
    readonly member: string,
    /** The name sent over the channel. */
    readonly name: string,
    readonly minimumApiLevel: number,
  ) {}

  toString(): string {
    return `AndroidHapticPattern.${this.member}`;
  }
}

/** An iOS feedback kind. */
export class IOSHapticPattern {
  static readonly success = new IOSHapticPattern('success');
  static readonly warning = new IOSHapticPattern('warning');
  static readonly error = new IOSHapticPattern('error');
  static readonly medium = new IOSHapticPattern('medium');
  static readonly light = new IOSHapticPattern('light');
  static readonly selection = new IOSHapticPattern('selection');

  static readonly values: readonly IOSHapticPattern[] = [
    IOSHapticPattern.success,
    IOSHapticPattern.warning,
    IOSHapticPattern.error,
    IOSHapticPattern.medium,
    IOSHapticPattern.light,
    IOSHapticPattern.selection,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `IOSHapticPattern.${this.name}`;
  }
}

/** One preset: the feedback to play on each platform (either may be absent). */
export interface HapticPair {
  readonly android: AndroidHapticPattern | null;
  readonly ios: IOSHapticPattern | null;
}
