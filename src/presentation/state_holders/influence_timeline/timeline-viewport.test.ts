/*
 * Checks the pan, zoom and fling arithmetic of a viewport over a strip of 1097 days, with no
 * screen involved. The tests build a new viewport showing 120 days from day 300 on 300 pixels, so
 * one pixel starts out as 0.4 days, and then call it in sequence, each call starting from where
 * the last one left the view.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SPAN_DAYS, MIN_SPAN_DAYS, TimelineViewport } from './timeline-viewport';

const strip = () => new TimelineViewport(1097, 300, 120, 300);

describe('TimelineViewport', () => {
  it('pans with the finger and stays inside the strip', () => {
    const view = strip();
    view.panBy(-150); // finger to the left: later days, by half the width
    expect(view.startDay).toBeCloseTo(360, 9);
    view.panBy(1e6);
    expect(view.startDay).toBe(0);
    view.panBy(-1e6);
    expect(view.endDay).toBe(1097);
  });

  it('zooms around the finger, between a month and three years', () => {
    const view = strip();
    const anchor = view.dayAt(100);
    view.zoomAt(2, 100);
    expect(view.spanDays).toBe(60);
    expect(view.dayAt(100)).toBeCloseTo(anchor, 9);
    view.zoomAt(100, 100);
    expect(view.spanDays).toBe(MIN_SPAN_DAYS);
    view.zoomAt(0.001, 100);
    // From 30 days, a factor of 0.001 asks for 30000 and is capped at 1095.75.
    expect(view.spanDays).toBe(Math.min(MAX_SPAN_DAYS, 1097));
    expect(view.startDay).toBe(0);
  });

  it('flings on with a decaying speed, stops at an end, and ignores an estimate that is not a number', () => {
    const view = strip();
    view.fling(-1000);
    let frames = 0;
    // Sixteen milliseconds is about one frame at 60 Hz.
    while (view.step(16)) frames++;
    // 1000 px/s decaying by 1/e every 325 ms covers about 325 px: 130 days at 0.4 days a pixel.
    expect(view.startDay).toBeCloseTo(300 + 325 * 0.4, -1);
    expect(frames).toBeGreaterThan(30);
    view.fling(5000);
    while (view.step(16));
    expect(view.startDay).toBe(0);
    view.fling(Number.NaN);
    expect(view.isFlinging).toBe(false);
    expect(view.step(16)).toBe(false);
  });
});
