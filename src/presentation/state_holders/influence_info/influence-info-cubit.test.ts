/*
 * Checks the delayed opening of `InfluenceInfoCubit` and its page handling. Fake timers hold back
 * the zero-delay callback, so each test decides whether it runs before or after a pager is
 * attached or the holder is closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { InfluenceInfoCubit } from './influence-info-cubit';
import { systemTimers } from '../../../utils/clock';

describe('InfluenceInfoCubit', () => {
  it('on the next turn logs the opening and jumps to the start page; turning pages publishes the index', () => {
    vi.useFakeTimers();
    try {
      const events: string[] = [];
      const cubit = new InfluenceInfoCubit({ timers: systemTimers, logEvent: (e) => events.push(e) }, 2);
      const jumps: number[] = [];
      // Attached after construction but before the timer fires, which is why the opening jump to
      // page 2 reaches it.
      cubit.pagesController = { jumpToPage: (i) => jumps.push(i) };
      expect(cubit.state.pageIndex).toBe(2);
      expect(events).toEqual([]);
      vi.advanceTimersByTime(0);
      expect(events).toEqual(['Open figure description']);
      expect(jumps).toEqual([2]);
      cubit.onPageChanged(1);
      expect(cubit.state.pageIndex).toBe(1);
      // A pager that throws stands for a detached one; the holder must swallow the error.
      cubit.pagesController = {
        jumpToPage: () => {
          throw new Error('detached');
        },
      };
      expect(() => cubit.scrollToPageWithIndex(0)).not.toThrow();
      cubit.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('closed before the next turn, logs nothing', () => {
    vi.useFakeTimers();
    try {
      const events: string[] = [];
      // `close` clears the pending timer, so advancing the clock finds nothing to run.
      new InfluenceInfoCubit({ timers: systemTimers, logEvent: (e) => events.push(e) }).close();
      vi.advanceTimersByTime(10);
      expect(events).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
