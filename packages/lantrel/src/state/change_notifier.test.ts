/*
 * Pins down what ChangeNotifier does when its listeners change mid-notification, when one throws,
 * and after disposal. Each test makes its own notifier and logs calls in an array, so both order
 * and count are checked.
 */
import { describe, expect, it } from 'vitest';
import { captureUnhandledErrors } from '../../../../dev/testing/async.ts';
import { ChangeNotifier } from './change_notifier.ts';

describe('ChangeNotifier', () => {
  const unhandled = captureUnhandledErrors();

  it('skips a listener removed during a notification, and starts one added then next time', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(removed);
      notifier.addListener(late);
    });
    // Registered second, so the first listener takes it out before its turn: the pass runs over a
    // copy but skips entries gone from the live list.
    notifier.addListener(removed);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
    calls.length = 0;
    // `late` is added again here, yet runs once, because the pass copied the list beforehand.
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'late']);
  });

  it('reports a throwing listener and still calls the others', () => {
    const notifier = new ChangeNotifier();
    const fault = new Error('listener fault');
    const calls: string[] = [];
    notifier.addListener(() => {
      throw fault;
    });
    notifier.addListener(() => calls.push('second'));
    notifier.notifyListeners();
    expect(calls).toEqual(['second']);
    expect(unhandled).toEqual([fault]);
  });

  it('counts notifications and ignores them once disposed', () => {
    const notifier = new ChangeNotifier();
    const calls: number[] = [];
    // The version goes up before listeners run, so the first call records 1, not 0.
    notifier.addListener(() => calls.push(notifier.version));
    notifier.notifyListeners();
    notifier.notifyListeners();
    notifier.dispose();
    notifier.addListener(() => calls.push(-1));
    notifier.notifyListeners();
    expect(calls).toEqual([1, 2]);
    expect([notifier.version, notifier.hasListeners]).toEqual([2, false]);
  });
});
