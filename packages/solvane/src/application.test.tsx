/*
 * Checks that `Application` shows its default style set until the stream emits, notifies its
 * listeners as the shown set changes, and lets go of the stream on dispose. The hook tests then
 * render a small reader under a theme scope and compare the text before and after a dark set
 * arrives. After adding to the stream, the tests let a macrotask pass before they assert.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ScopeError, ValueSubject } from 'lantrel';
import { nextMacrotask } from '../../../dev/testing/async.ts';
import { Application, useStyle, useStyles } from './application.ts';
import type { Styles } from './style/styles.ts';
import { darkStyles, lightStyles } from './testing/styles.ts';
import { ThemeScope } from './testing/theme_scope.tsx';

/**
 * The result is a live object that the listener keeps updating, so read `count` at the moment of
 * asserting; a number copied out earlier would stay at 0.
 */
function counted(application: Application): { count: number } {
  const seen = { count: 0 };
  application.addListener(() => (seen.count += 1));
  return seen;
}

describe('Application', () => {
  it('shows the default set until the stream emits, then follows it', async () => {
    const stream = new ValueSubject<Styles>();
    const application = new Application(stream, lightStyles);
    const seen = counted(application);
    expect(application.styles).toBe(lightStyles);
    stream.add(darkStyles);
    await nextMacrotask();
    expect([application.styles, seen.count]).toEqual([darkStyles, 1]);
  });

  it('notifies once per new set and not at all for the set already shown', async () => {
    const stream = new ValueSubject<Styles>();
    const application = new Application(stream, lightStyles);
    const seen = counted(application);
    // The first light set notifies although it equals the default on show, because the subject
    // holds no value of its own yet. The repeats are dropped, which leaves light, dark, light: 3.
    for (const set of [lightStyles, lightStyles, darkStyles, darkStyles, lightStyles]) {
      stream.add(set);
    }
    await nextMacrotask();
    expect(seen.count).toBe(3);
    expect(application.styles).toBe(lightStyles);
  });

  it('stops following the stream once disposed', async () => {
    const stream = new ValueSubject<Styles>();
    const application = new Application(stream, lightStyles);
    const seen = counted(application);
    application.dispose();
    stream.add(darkStyles);
    await nextMacrotask();
    expect([application.styles, seen.count]).toEqual([lightStyles, 0]);
    // Dispose must also end the subject's own listening to the source, not just the notifier's
    // subscription to the subject.
    expect(stream.hasListener).toBe(false);
  });
});

function Probe({ light, dark }: { light: number; dark?: number }) {
  const styles = useStyles();
  const style = useStyle(light, dark);
  return (
    <p>
      {styles.brightness} {style.color.toString(16)} {style.medium14.color.toString(16)}
    </p>
  );
}

describe('useStyles and useStyle', () => {
  it.each([
    ['light only', 0xff000001, undefined, ['ff000001', 'ff000001']],
    ['light and dark', 0xff000001, 0xff000002, ['ff000001', 'ff000002']],
  ] as const)('with %s, re-render the reader on a theme change', async (_, light, dark, colors) => {
    const stream = new ValueSubject<Styles>();
    render(
      <ThemeScope styles={stream}>
        <Probe light={light} dark={dark} />
      </ThemeScope>,
    );
    expect(screen.getByText(`light ${colors[0]} ${colors[0]}`)).toBeTruthy();
    // `act` lets React apply the re-render that the notification triggers before the text is
    // queried.
    await act(async () => {
      stream.add(darkStyles);
      await nextMacrotask();
    });
    expect(screen.getByText(`dark ${colors[1]} ${colors[1]}`)).toBeTruthy();
  });

  it('fails with the scope error outside a theme', () => {
    expect(() => render(<Probe light={1} />)).toThrow(ScopeError);
  });
});
