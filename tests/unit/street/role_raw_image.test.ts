/*
 * Checks the arithmetic that sizes a role's sprite sheet within a maximum box and then places a
 * frame in the result.
 */
import { describe, expect, it } from 'vitest';
import { containRect, rawImageBox } from '../../../src/widgets/role/role_raw_image.tsx';

describe('a role frame in a box', () => {
  // A sheet of 4 frames of 16 x 16 in the role dialog's 80 x 80 box.
  it.each([
    { name: 'a small sheet keeps its own size', image: { width: 64, height: 16 }, max: { width: 80, height: 80 }, box: { width: 64, height: 16 } },
    { name: 'a wide sheet shrinks to the width, keeping its ratio', image: { width: 160, height: 40 }, max: { width: 80, height: 80 }, box: { width: 80, height: 20 } },
    { name: 'a tall sheet shrinks to the height', image: { width: 40, height: 160 }, max: { width: 80, height: 80 }, box: { width: 20, height: 80 } },
    { name: 'no sheet takes no room', image: null, max: { width: 80, height: 80 }, box: { width: 0, height: 0 } },
  ])('$name', ({ image, max, box }) => {
    // The factor is the smaller of the two ratios but at most 1: 160 x 40 shrinks by half to 80 x
    // 20, while 64 x 16 is not enlarged.
    expect(rawImageBox(image, max)).toEqual(box);
  });

  it('the frame is fitted into that box and centred', () => {
    // Height limits the frame: 20 / 40 gives 0.5, so it becomes 20 x 20 with (80 - 20) / 2 = 30 on
    // the left.
    expect(containRect({ width: 40, height: 40 }, { width: 80, height: 20 })).toEqual({ left: 30, top: 0, width: 20, height: 20 });
  });
});
