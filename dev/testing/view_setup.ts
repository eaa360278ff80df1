import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => cleanup());

// lottie-web cannot run in jsdom (see lottie_web_mock.ts).
vi.mock('lottie-web', () => import('./lottie_web_mock.ts'));
vi.mock('lottie-web/build/player/lottie_light.js', () => import('./lottie_web_mock.ts'));
vi.mock('lottie-web/build/player/lottie_svg.js', () => import('./lottie_web_mock.ts'));

// jsdom has no matchMedia; media queries (reduced motion, colour scheme) read as not matching.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
