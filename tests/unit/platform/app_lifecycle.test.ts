/*
 * Drives AppLifecycle with plain event targets in place of the browser's document and window, and
 * compares the sequence of states its listeners hear. Visibility events come from the document;
 * focus, blur and page events come from the window. Each instance is put in a shared list or
 * disposed in its own case, so its handlers do not outlive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from '../../../src/platform/app_lifecycle.ts';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

/**
 * The visibility is set before AppLifecycle is built because the starting state depends on it. The
 * recorder is added afterwards, so seen holds changes only and not the starting state.
 */
function page(visibility: DocumentVisibilityState = 'visible') {
  const document = new FakeDocument();
  document.visibilityState = visibility;
  const window = new EventTarget();
  const lifecycle = new AppLifecycle({ document, window });
  const seen: AppLifecycleState[] = [];
  lifecycle.addListener((s) => seen.push(s));
  const hide = () => {
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const show = () => {
    document.visibilityState = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // A plain Event has no persisted member, so extra members are copied onto it before it is
  // dispatched.
  const fire = (type: string, extra: object = {}) => window.dispatchEvent(Object.assign(new Event(type), extra));
  return { document, window, lifecycle, seen, hide, show, fire };
}

const open: AppLifecycle[] = [];
afterEach(() => {
  while (open.length) open.pop()!.dispose();
});

describe('AppLifecycle', () => {
  it.each([
    ['visible', 'resumed'],
    ['hidden', 'paused'],
  ] as const)('a %s page starts %s', (visibility, state) => {
    const p = page(visibility);
    open.push(p.lifecycle);
    expect(p.lifecycle.state).toBe(state);
  });

  it('follows a switch to another tab and back', () => {
    const p = page();
    open.push(p.lifecycle);
    p.fire('blur');
    p.hide();
    p.show();
    p.fire('focus');
    // Four events give three states: becoming visible already resumes, so the focus that follows
    // changes nothing and is not reported.
    expect(p.seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('goes inactive on blur and back on focus while visible', () => {
    const p = page();
    open.push(p.lifecycle);
    p.fire('blur');
    // The second blur finds the state already inactive and must not be reported again.
    p.fire('blur');
    p.fire('focus');
    expect(p.seen).toEqual(['inactive', 'resumed']);
  });

  it('a focus event on a hidden page does not resume it', () => {
    const p = page();
    open.push(p.lifecycle);
    p.hide();
    p.fire('focus');
    expect(p.lifecycle.state).toBe('paused');
  });

  // With persisted true the page may come back from the browser's cache and counts as paused; with
  // false it counts as detached. A pageshow resumes it from either state.
  it.each([
    [true, ['paused', 'resumed']],
    [false, ['detached', 'resumed']],
  ])('pagehide with persisted=%s, then pageshow', (persisted, want) => {
    const p = page();
    open.push(p.lifecycle);
    p.fire('pagehide', { persisted });
    p.fire('pageshow', { persisted: true });
    expect(p.seen).toEqual(want);
  });

  it('removed listeners and a disposed life cycle hear nothing; a throwing listener does not stop others', () => {
    const p = page();
    const removed = vi.fn();
    const remove = p.lifecycle.addListener(removed);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    p.lifecycle.addListener(() => {
      throw new Error('boom');
    });
    const after = vi.fn();
    p.lifecycle.addListener(after);
    // Removal comes before the first event, so this listener should hear nothing at all.
    remove();
    p.hide();
    expect(removed).not.toHaveBeenCalled();
    // Listeners get the new state first and the previous one second. This one was added after the
    // throwing one, so the call also shows that the error was contained; it is logged once.
    expect(after).toHaveBeenCalledWith('paused', 'resumed');
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    p.lifecycle.dispose();
    p.show();
    expect(after).toHaveBeenCalledTimes(1);
    // Showing the page would normally resume it, so a state still at paused means the document
    // handler is gone.
    expect(p.lifecycle.state).toBe('paused');
  });
});
