// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { MapLoadingWidget } from '../../../src/widgets/map_loading_widget.tsx';

const strip = () => screen.getByTestId('map-loading-strip');
/** How far the strip is pushed out, 0 (in place) to 1 (out by its width). */
const out = () => Number(/translateX\((-?[\d.]+)%\)/.exec(strip().style.transform)?.[1] ?? NaN) / 100;

describe('the download strip', () => {
  beforeEach(() => {
    // Frames and clocks are faked along with the timeouts, so a slide moves only when the test
    // advances time and its position can be checked at a chosen moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] });
    GlobalSettings.initScreenSize({ width: 640, height: 360 }, 640);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('first built shown, it stays hidden until the flag changes', async () => {
    // The flag is already true on mounting, so no change takes place; a true starting value alone
    // must not bring the strip in.
    render(<MapLoadingWidget show progress={0.5} rtl={false} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
    expect(out()).toBe(1);
    expect(strip().style.visibility).toBe('hidden');
  });

  it('shown then hidden at once: slides fully in (200 ms) before it slides out (300 ms)', async () => {
    const view = render(<MapLoadingWidget show={false} progress={0.42} rtl={false} />);
    view.rerender(<MapLoadingWidget show progress={0.42} rtl={false} />);
    // Both changes come before any time has passed, so the request to hide has to wait until the
    // slide in has finished.
    view.rerender(<MapLoadingWidget show={false} progress={0.42} rtl={false} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    // 100 ms is half of the slide in. The wide bounds leave room for easing and for frame steps.
    expect(out()).toBeGreaterThan(0.2);
    expect(out()).toBeLessThan(0.8);
    await act(async () => void (await vi.advanceTimersByTimeAsync(120)));
    // At 220 ms the strip has arrived and has had at most about 20 of the 300 ms for leaving, so
    // it must still be almost in place.
    expect(out()).toBeLessThan(0.15);
    await act(async () => void (await vi.advanceTimersByTimeAsync(320)));
    // By 540 ms both slides, 500 ms together, are over.
    expect(out()).toBe(1);
    expect(screen.getByTestId('map-loading-percent').textContent).toBe('42%');
  });
});
