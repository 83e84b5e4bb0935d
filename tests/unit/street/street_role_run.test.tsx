// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoleChangedNotifier } from '../../../src/blocs/street_bloc.ts';
import { RoleItem } from '../../../src/models/role_item.ts';
import { StreetDrawItemRoleWidget } from '../../../src/pages/street/street_entries.tsx';
import { RoleAnimState } from '../../../src/pages/street/street_page_logic.ts';
import { StreetImageManager } from '../../../src/repos/street_image_manager.ts';
import { AnimationController, type FrameSource } from '../../../src/widgets/anim/animation_controller.ts';
import type { DrawImage } from '../../../src/utils/image/pixel_image.ts';
import { ValueNotifier } from '../../../src/utils/value_notifier.ts';
import { makeStreet } from './fixtures.ts';

// Display frames every 16 ms on the fake clock: the run re-renders the role view on each.
const frames: FrameSource = { request: (cb) => setTimeout(cb, 16), cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>), now: () => Date.now() };

// Canvases record the source x of what they draw (happy-dom has no 2D canvas).
const drawnX: number[] = [];
// The fake clock has to be in place before the view mounts, because both the frame source and the
// waits run on it. Emptying the list keeps the source positions of one test out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  drawnX.length = 0;
  // Only the second argument of `drawImage`, the left edge within the sheet, is recorded; divided
  // by the frame width of 30 it gives the frame shown.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ setTransform() {}, clearRect() {}, drawImage: (_i: unknown, sx: number) => void drawnX.push(sx), imageSmoothingEnabled: false }) as unknown as CanvasRenderingContext2D,
  );
});
// Unmounts first, while the canvas mock and the fake clock still exist, so that the view's cleanup
// meets the same environment it was mounted in.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A sheet the canvas takes as it is: 8 frames of 30 x 40 for the run, 4 for idle and celebration. */
const sheet = (w: number, h = 40): DrawImage => ({ width: w, height: h }) as unknown as DrawImage;

/**
 * Mounts the role standing still and returns the notifiers that drive it. The sheets are put
 * straight into the image manager, so nothing has to load. Frame widths are 240 / 8 = 30 and 120 /
 * 4 = 30; `runHeight` lets the run sheet differ in height from the others.
 */
function mount(runFrames: number[] | null, runHeight = 40) {
  const street = makeStreet();
  street.initSize({ width: 640, height: 360 });
  const images = new StreetImageManager('map001', 'assets/maps/map001/street', false);
  images.images.set('role_normal', sheet(120));
  images.images.set('role_run', sheet(240, runHeight));
  images.images.set('role_celebrate', sheet(120));
  const role = RoleItem.fromJson({ id: 'r1', normalCount: 4, runCount: 8, celebrateCount: 4, runFrames });
  const tick = new ValueNotifier(0);
  const roleAnim = new ValueNotifier(RoleAnimState.Normal);
  const run = new AnimationController({ duration: 8_000, frames });
  render(<StreetDrawItemRoleWidget street={street} images={images} role={role} roleState={3} L={0} tick={tick} roleAnim={roleAnim} run={run} roleNotifier={new RoleChangedNotifier()} roleKey={createRef()} />);
  return { tick, roleAnim, run, street };
}

/**
 * Advancing by 0 ms inside `act` flushes effects and pending promises, so the latest drawing is on
 * record before a test reads it.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('the role\'s run', () => {
  // The lists hold the source x before each tick. Without durations, 8 frames of 2 ticks make 16
  // entries before the return to 0. With durations, 1 + 3 + 1 + 1 + 1 + 1 + 1 + 1 = 10 ticks make
  // one round, so entry 11 is 0 again.
  it.each([
    { name: 'without run durations: 2 ticks a frame', runFrames: null, want: [0, 0, 30, 30, 60, 60, 90, 90, 120, 120, 150, 150, 180, 180, 210, 210, 0] },
    { name: 'with run durations', runFrames: [1, 3, 1, 1, 1, 1, 1, 1], want: [0, 30, 30, 30, 60, 90, 120, 150, 180, 210, 0, 30, 30, 30, 60, 90, 120] },
  ])('$name: the sheet advances on the 100 ms tick while the run moves the role every frame', async ({ runFrames, want }) => {
    const { tick, roleAnim, run } = mount(runFrames);
    await settle();
    act(() => {
      roleAnim.value = RoleAnimState.Run;
      run.forward();
    });
    await settle();
    const shown: number[] = [];
    for (let i = 0; i < want.length; i++) {
      shown.push(drawnX[drawnX.length - 1]);
      // Six display frames of the run between two ticks.
      await act(async () => {
        // The run re-renders the view several times here while the tick stands still. A frame that
        // advanced on rendering instead of on the tick would jump ahead in the list.
        await vi.advanceTimersByTimeAsync(100);
        tick.value += 1;
      });
    }
    expect(shown).toEqual(want);
    expect(document.querySelector('[data-testid="street-role"]')?.getAttribute('data-state')).toBe('Run');
  });

  // The top is the ground line minus the sheet's height, times the scale: 200 - 40 = 160 standing
  // and 200 - 48 = 152 running. Keeping the first height for the run would put the feet 8 units
  // below the ground.
  it('each sheet stands on the ground line by its own height', async () => {
    const { roleAnim, run, street } = mount(null, 48);
    await settle();
    const top = () => parseFloat((document.querySelector('[data-testid="street-role"]') as HTMLElement).style.top);
    const k = street.scale;
    // The ground is the "back1" layer of speed 100 at y 200.
    expect(top()).toBeCloseTo((200 - 40) * k);
    act(() => {
      roleAnim.value = RoleAnimState.Run;
      run.forward();
    });
    await settle();
    expect(top()).toBeCloseTo((200 - 48) * k);
  });
});
