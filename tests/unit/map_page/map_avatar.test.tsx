// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AvatarPicture } from '../../../src/pages/map/map_menus.tsx';

afterEach(() => cleanup());

/**
 * Lists the sources of the images a player can see. An image with inline opacity 0 is present in
 * the document but is left out, which is how an avatar can load unseen behind its placeholder.
 */
const shown = (c: HTMLElement) => [...c.querySelectorAll('img')].filter((i) => i.style.opacity !== '0').map((i) => i.getAttribute('src'));

describe('the map\'s avatar box', () => {
  it('shows the placeholder while the avatar loads, the avatar once it has, and the placeholder again when it fails', () => {
    const { container, rerender } = render(<AvatarPicture avatar="https://cdn.test/me.png" fallback="ph.png" />);
    expect(shown(container)).toEqual(['ph.png']);
    // Firing the event by hand fixes the moment of loading, and act applies the resulting update
    // before the next check.
    act(() => void fireEvent.load(container.querySelector('img[data-kind="avatar"]')!));
    expect(shown(container)).toEqual(['https://cdn.test/me.png']);
    // A new address has to discard the loaded state of the previous one; otherwise other.png would
    // count as visible before it has arrived.
    rerender(<AvatarPicture avatar="https://cdn.test/other.png" fallback="ph.png" />);
    expect(shown(container)).toEqual(['ph.png']);
    // The placeholder was already showing, so this proves that a failure does not reveal the
    // broken image.
    act(() => void fireEvent.error(container.querySelector('img[data-kind="avatar"]')!));
    expect(shown(container)).toEqual(['ph.png']);
  });

  it('without an avatar: the placeholder alone', () => {
    const { container } = render(<AvatarPicture avatar={null} fallback="res/images/userphoto_def.jpg" />);
    expect(shown(container)).toEqual(['res/images/userphoto_def.jpg']);
  });
});
