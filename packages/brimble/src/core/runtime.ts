// The platform the program runs as. The web build stands in for the Android app, so the haptics
// and other platform-dependent choices follow Android.

export class PlatformType {
  static readonly android = new PlatformType('android');
  static readonly ios = new PlatformType('ios');
  static readonly web = new PlatformType('web');
  static readonly values: readonly PlatformType[] = [
    PlatformType.android,
    PlatformType.ios,
    PlatformType.web,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `PlatformType.${this.name}`;
  }
}

let platform: PlatformType | undefined;

export const Runtime = {
  /** The platform of this build, worked out once and kept. */
  get type(): PlatformType {
    platform ??= PlatformType.android;
    return platform;
  },
};
