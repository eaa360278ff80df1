// jsdom has no canvas, and lottie-web touches one as soon as it is imported: view tests get this
// stand-in engine, which loads nothing and draws nothing.
const animation = {
  play: () => {},
  stop: () => {},
  pause: () => {},
  destroy: () => {},
  addEventListener: () => () => {},
  removeEventListener: () => {},
  setSpeed: () => {},
  setDirection: () => {},
  setLoop: () => {},
  setSubframe: () => {},
  goToAndStop: () => {},
  goToAndPlay: () => {},
  playSegments: () => {},
  resize: () => {},
  resetSegments: () => {},
  getDuration: () => 0,
  totalFrames: 10,
  currentFrame: 0,
  isPaused: false,
  loop: true,
};

const engine = {
  loadAnimation: (..._args: unknown[]) => animation,
  setLocationHref: () => {},
  setIDPrefix: () => {},
  setQuality: () => {},
  destroy: () => {},
};

export default engine;
