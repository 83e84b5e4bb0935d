// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAllLanguageSets, S } from '../../../src/generated/l10n.ts';
import { StoreReview } from '../../../src/platform/store_review.ts';
import { RatingRepo } from '../../../src/repos/rating_repo.ts';
import { showCustomDialog } from '../../../src/widgets/dialogs/show_custom_dialog.tsx';
import { RatingBar, STAR_IMAGES } from '../../../src/widgets/rating/rating_bar.tsx';
import { RatingDialog, STORE_OPEN_DELAY_MS } from '../../../src/widgets/rating/rating_dialog.tsx';
import { Navigator } from '../../../src/widgets/routes/navigator.tsx';
import { NavigatorState } from '../../../src/widgets/routes/navigator_state.ts';
import { MaterialPageRoute } from '../../../src/widgets/routes/page_routes.ts';

// Every language's set, loaded as the game loads the player's.
const languageSets = await loadAllLanguageSets();

/**
 * Kept for afterEach, because the right-to-left test swaps S.current for another language and the
 * tests after it would otherwise run in that one.
 */
const english = S.current;
let nav: NavigatorState;
let reports: unknown[][];
let opened: string[];

beforeEach(() => {
  cleanup();
  reports = [];
  opened = [];
  const repo = new RatingRepo({ store: async () => ({}) as never, send: async () => true });
  // Missing words become null here, so a plain three star report always compares as ['feedback',
  // 3, null].
  vi.spyOn(repo, 'feedback').mockImplementation(async (_c, rating, opts) => void reports.push(['feedback', rating, opts?.content ?? null]));
  vi.spyOn(repo, 'close').mockImplementation(async () => void reports.push(['close']));
  // The dialog is rendered without a repo of its own, so the spied one has to be installed as the
  // shared instance before anything is shown.
  RatingRepo.resetForTests(repo);
  // Store addresses are collected in opened and no page is really opened.
  StoreReview.useOpener((url) => opened.push(url));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  RatingRepo.resetForTests();
  S.current = english;
});

async function showDialog(): Promise<void> {
  // Each named page is an empty div, as the tests look at the route stack and not at what the
  // pages show.
  nav = new NavigatorState({ onGenerateRoute: (s) => new MaterialPageRoute(() => <div data-testid={`page-${s.name}`} />, s) });
  render(<Navigator state={nav} />);
  await act(async () => {
    // A page is pushed first so that the dialog lies above something: the stack reads /maps,
    // dialog while it is open and /maps once it has closed.
    void nav.pushNamed('/maps');
  });
  await act(async () => {
    void showCustomDialog(() => <RatingDialog />, { navigator: nav, overlay: nav.overlay, texts: S.current });
  });
}

/** A finger down and up on an element, and the click a browser adds. */
async function press(el: Element, x = 5): Promise<void> {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: 5 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: 5 });
    fireEvent.click(el);
  });
  // A real wait inside act, so that timers and transitions started by the press can run and their
  // updates are rendered before the caller checks anything.
  await act(() => new Promise((r) => setTimeout(r, 250)));
}

/**
 * Indexes start at 0, so star(3) is the fourth star and stands for a rating of 4.
 */
const star = (i: number) => document.querySelector(`[data-testid="rating-dialog-bar"] [data-star="${i}"]`)!;
/**
 * The dialog's route has no name and is listed as 'dialog'; the root route is left out.
 */
const names = () => nav.routes.map((r) => r.settings.name ?? 'dialog').filter((n) => n !== '/');

describe('RatingDialog', () => {
  it.each([
    ['without a star reports a closed request', null, [['close']]],
    ['after three stars reports three stars without words', 2, [['feedback', 3, null]]],
    ['after five stars reports five stars and opens no store', 4, [['feedback', 5, null]]],
  ])('closing %s', async (_n, starIndex, want) => {
    await showDialog();
    if (starIndex !== null) await press(star(starIndex));
    await press(screen.getByTestId('dialog-close'));
    // Waits beyond the delay of the store page. Without it the empty opened list would prove
    // nothing, since a late opening could still follow.
    await act(() => new Promise((r) => setTimeout(r, STORE_OPEN_DELAY_MS + 300)));
    expect(reports).toEqual(want);
    expect(names()).toEqual(['/maps']);
    expect(opened).toEqual([]);
  });

  it('Submit does nothing until a star is chosen', async () => {
    await showDialog();
    await press(screen.getByTestId('rating-submit'));
    expect(reports).toEqual([]);
    expect(names()).toEqual(['/maps', 'dialog']);
  });

  it('four stars submitted open the feedback page with the rating', async () => {
    await showDialog();
    await press(star(3));
    await press(screen.getByTestId('rating-submit'));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(names()).toEqual(['/maps', '/rating']);
    // The rating travels to the feedback page as a route argument. The dialog itself reports
    // nothing on this path, so the rating is not counted twice.
    expect(nav.routes.at(-1)!.settings.arguments).toEqual({ rating: 4 });
    expect(reports).toEqual([]);
  });

  it('five stars submitted are reported, shown as submitted, and the store page opens 300 ms after the close', async () => {
    await showDialog();
    await press(star(4));
    await press(screen.getByTestId('rating-submit'));
    expect(reports).toEqual([['feedback', 5, null]]);
    expect(screen.getByTestId('toast').textContent).toContain('Successfully submitted');
    // press has already waited 250 ms, so about 550 ms have passed after this line, enough for the
    // dialog to close and the store delay to run out.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(names()).toEqual(['/maps']);
    expect(opened).toHaveLength(1);
  });

  it('the back key does nothing while it is shown', async () => {
    await showDialog();
    // Back is sent to the navigator directly, and the dialog must still be the top route
    // afterwards.
    act(() => nav.handleBack());
    expect(names()).toEqual(['/maps', 'dialog']);
  });
});

describe('RatingBar view', () => {
  function mountBar(props: { ignoreGestures?: boolean; initial?: number } = {}) {
    const calls: number[] = [];
    render(<RatingBar testId="bar" initialRating={props.initial ?? 0} itemPadding={{ left: 4, right: 4 }} itemSize={24} onRatingUpdate={(r) => calls.push(r)} ratingWidget={STAR_IMAGES} ignoreGestures={props.ignoreGestures} />);
    // The test DOM does no layout, so the bar gets a fixed rectangle below; without it the clientX
    // values of a drag would have no width to relate to.
    const bar = screen.getByTestId('bar');
    // Five items of 32 px from x = 0.
    bar.getBoundingClientRect = () => ({ left: 0, top: 0, right: 160, bottom: 24, width: 160, height: 24, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
    // Gives the indexes of the full stars and not their number, so a gap or a wrong order would
    // show.
    return { bar, calls, full: () => [...bar.querySelectorAll('[data-full="true"]')].map((e) => Number(e.getAttribute('data-star'))) };
  }

  const drag = (bar: Element, xs: number[], y = 12) =>
    act(async () => {
      // With [10, 40, 70, 80] the finger goes down at 10, moves to 40, 70 and 80 and is lifted at
      // 80. The last x serves both the final move and the release.
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: xs[0], clientY: y });
      for (const x of xs.slice(1)) fireEvent.pointerMove(bar, { pointerId: 1, clientX: x, clientY: y });
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: xs[xs.length - 1], clientY: y });
    });

  it.each([
    ['ltr', [10, 40, 70, 80], 3, [0, 1, 2]],
    ['rtl', [150, 120, 90, 80], 3, [0, 1, 2]],
  ])('a %s drag lays out as it moves and reports once at its end', async (dir, xs, want, fullItems) => {
    // The bar takes its direction from the current texts, so the language has to be changed before
    // mounting.
    if (dir === 'rtl') S.current = languageSets.find(([tag]) => tag === 'ar')![1];
    const { bar, calls, full } = mountBar();
    expect(bar.getAttribute('dir')).toBe(dir);
    await drag(bar, xs);
    expect(calls).toEqual([want]);
    // Both rows end at x = 80, the middle of the bar, which is three stars from either side. The
    // indexes agree as well, because star 0 is the rightmost one in a right-to-left bar.
    expect(full()).toEqual(fullItems);
  });

  it('a vertical movement is not taken', async () => {
    const { bar, calls } = mountBar({ initial: 2 });
    await act(async () => {
      // The finger starts on the fifth star, then moves 1 px sideways and 48 px down. The bar must
      // leave such a movement to scrolling, so the rating of 2 stays although the press began on a
      // star.
      fireEvent.pointerDown(bar.querySelector('[data-star="4"]')!, { pointerId: 1, clientX: 150, clientY: 12 });
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 151, clientY: 60 });
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 151, clientY: 60 });
    });
    expect(calls).toEqual([]);
    expect(bar.getAttribute('data-rating')).toBe('2');
  });

  it('with ignoreGestures set only shows its rating', async () => {
    const { bar, calls } = mountBar({ ignoreGestures: true, initial: 3 });
    // Tries both ways of changing the rating, a tap on a star and a sideways drag, since blocking
    // one would not prove the other is blocked.
    await press(bar.querySelector('[data-star="4"]')!);
    await drag(bar, [10, 150]);
    expect(calls).toEqual([]);
    expect(bar.getAttribute('data-rating')).toBe('3');
  });
});
