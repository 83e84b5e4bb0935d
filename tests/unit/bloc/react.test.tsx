// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { BlocRegistry, Cubit, MultiBlocProvider, useBloc, useBlocListener, useBlocState } from '../../../src/bloc/index.ts';

/**
 * Lists constructions in order. It is shared by the tests in this file, so those that check it
 * empty it first.
 */
const made: string[] = [];
class A extends Cubit<number> {
  constructor() {
    super(0);
    made.push('A');
  }
  inc() {
    this.emit(this.state + 1);
  }
}
class B extends Cubit<number> {
  constructor() {
    super(0);
    made.push('B');
  }
}
class C extends Cubit<number> {
  constructor() {
    super(0);
    made.push('C');
  }
}

describe('React bindings', () => {
  // Both cases must end at 1, which passes the odd filter too. A view that listened only from its
  // subscription on would stay at the 0 of its first render.
  it.each([
    ['every state', undefined],
    ['a filtered state', (_p: number, n: number) => n % 2 === 1],
  ])('shows %s emitted between the first render and the subscription', (_name, when) => {
    const a = new A();
    // Layout effects run after the render and before the view subscribes.
    function Emits() {
      useLayoutEffect(() => a.inc(), []);
      return null;
    }
    function Shows() {
      return <span data-testid="s">{useBlocState(a, when)}</span>;
    }
    const ui = render(
      <>
        <Shows />
        <Emits />
      </>,
    );
    expect(ui.getByTestId('s').textContent).toBe('1');
    ui.unmount();
  });

  it('creates eager holders in order, lazy ones on first use, and closes them with the provider', async () => {
    made.length = 0;
    let renders = 0;
    const heard: number[] = [];
    let a!: A;
    function View() {
      // Kept in an outer variable so that the test can call inc and check isClosed from outside
      // the component.
      a = useBloc(A);
      const even = useBlocState(a, (_p, n) => n % 2 === 0);
      useBlocListener(a, (s) => heard.push(s));
      renders++;
      return <span data-testid="v">{even}</span>;
    }
    function UsesC() {
      useBloc(C);
      return null;
    }
    const ui = render(
      <MultiBlocProvider providers={[{ type: A, create: () => new A() }, { type: C, create: () => new C(), lazy: true }, { type: B, create: () => new B() }]}>
        <View />
      </MultiBlocProvider>,
    );
    // B is made although no component asks for it, while C is lazy and unused, so it is not made
    // at all.
    expect(made).toEqual(['A', 'B']);
    const before = renders;
    act(() => a.inc());
    act(() => a.inc());
    // Only the even state rebuilds the view; the listener hears both.
    expect(ui.getByTestId('v').textContent).toBe('2');
    // The state goes to 1 and then 2; the filter lets just the 2 through, which costs one render.
    expect(renders).toBe(before + 1);
    expect(heard).toEqual([1, 2]);
    ui.unmount();
    // Closing may finish after unmount returns, so one timer turn passes before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(a.isClosed).toBe(true);
    made.length = 0;
    render(
      <MultiBlocProvider providers={[{ type: C, create: () => new C(), lazy: true }]}>
        <UsesC />
      </MultiBlocProvider>,
    ).unmount();
    expect(made).toEqual(['C']);
  });

  it('hands each create function the registry, so a holder can take one provided before it', () => {
    class Needs extends Cubit<number> {
      /**
       * Needs takes its A from the registry, so A has to be listed in the providers as well.
       */
      constructor(readonly a: A) {
        super(0);
      }
    }
    let needs!: Needs;
    function View() {
      needs = useBloc(Needs);
      return null;
    }
    render(
      <MultiBlocProvider providers={[{ type: A, create: () => new A() }, { type: Needs, create: (r) => new Needs(r.get(A)), lazy: true }]}>
        <View />
      </MultiBlocProvider>,
    ).unmount();
    expect(needs.a).toBeInstanceOf(A);
  });

  it('throws a clear error when no provider offers the holder', () => {
    function Lost() {
      useBloc(B);
      return null;
    }
    // The message contains the class name, which tells the developer which provider to add.
    expect(() => render(<Lost />)).toThrow(/No provider of B/);
  });

  it('takes holders whose code came later: the first provider of a type stays, eager ones are made at once, and all are closed with the rest', async () => {
    made.length = 0;
    const first = new B();
    const registry = new BlocRegistry([{ type: B, value: first }]);
    expect(registry.find(A)).toBeUndefined();
    // Making the first B by hand has already added an entry, so the list is emptied again before
    // provide is called.
    made.length = 0;
    registry.provide([
      { type: B, create: () => new B() },
      { type: C, create: () => new C(), lazy: true },
      { type: A, create: () => new A() },
    ]);
    // The second B is skipped without calling its create function, and the lazy C waits for the
    // get below.
    expect(made).toEqual(['A']);
    expect(registry.get(B)).toBe(first);
    const c = registry.get(C);
    expect(made).toEqual(['A', 'C']);
    const a = registry.get(A);
    await registry.close();
    // The registry closes the holders it created. The first B was handed in as a ready value, so
    // it stays open and closing it is left to whoever made it.
    expect([a.isClosed, c.isClosed, first.isClosed]).toEqual([true, true, false]);
  });
});
