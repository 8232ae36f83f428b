/*
 * Tests that useScreenState starts exactly the objects whose views are committed, and disposes of
 * them when the views go. Lookup records each object made and each fetch started in two
 * module-level lists, and the tests compare these with what is on screen. Renders are thrown away
 * on purpose with StrictMode, a suspending sibling and a hidden Activity. Disposal is deferred, so
 * a test calls settle before it looks at which objects are still live.
 */
import React, { Activity, StrictMode, Suspense } from 'react';
import { Text, View as RNView } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ScreenState } from '../core/notifier/ScreenState';
import { useScreenState } from './useScreenState';

/** Every object made, and every fetch started, across the test. */
let made: Lookup[] = [];
/**
 * The answer function resolves the fetch, so each test decides when a result arrives.
 */
let fetches: { by: Lookup; answer: (s: string) => void }[] = [];

/** A screen state object whose start fetches, like the real ones. */
class Lookup extends ScreenState {
  answer = '';
  constructor(readonly id: string) {
    super();
    made.push(this);
  }
  protected override onStart(): void {
    // A promise runs its executor at once, so the fetch is recorded during onStart and the list
    // follows the order of the starts.
    void new Promise<string>((answer) => fetches.push({ by: this, answer })).then((s) => {
      this.answer = s;
      this.notifyListeners();
    });
  }
}

/**
 * Differs from Lookup in its class alone, which the views print through constructor.name.
 */
class OtherLookup extends Lookup {}

function View({ id = 'policy-1' }: { id?: string }) {
  const state = useScreenState(() => new Lookup(id));
  return <Text testID="view">{`${state.constructor.name}:${state.id}:${state.answer}`}</Text>;
}

function OtherView({ id }: { id: string }) {
  const state = useScreenState(() => new OtherLookup(id));
  return <Text testID="view">{`${state.constructor.name}:${state.id}:${state.answer}`}</Text>;
}

/** Suspends its boundary until released, throwing away the renders of everything beside it. */
function suspender() {
  let done = false;
  let release!: () => void;
  // The promise that gets thrown is the one after this step, so done is already true when React
  // retries the boundary.
  const promise = new Promise<void>((r) => (release = r)).then(() => {
    done = true;
  });
  function Sibling(): null {
    if (!done) throw promise;
    return null;
  }
  return { Sibling, release };
}

/**
 * Gives every render the same outer shape, so that a rerender updates the existing boundary
 * instead of mounting a new one.
 */
function boundary(children: React.ReactNode) {
  return (
    <RNView>
      <Suspense fallback={<Text>waiting</Text>}>{children}</Suspense>
    </RNView>
  );
}

/**
 * Includes objects already disposed, so it also reveals one that was started and then replaced;
 * live leaves those out.
 */
const started = () => made.filter((o) => o.started);
const live = () => made.filter((o) => o.started && !o.disposed);
/** Lets the clean-up's deferred disposal run. */
const settle = () => act(async () => {});

beforeEach(() => {
  made = [];
  fetches = [];
});

describe('useScreenState', () => {
  it.each([
    ['a plain tree', false],
    ['StrictMode', true],
  ])('in %s: one started object with one fetch per mounted view, disposed on unmount', async (_, strict) => {
    const tree = strict ? (
      <StrictMode>
        <View />
      </StrictMode>
    ) : (
      <View />
    );
    const { unmount } = await render(tree);
    // Waits first, so that an object wrongly disposed by StrictMode's simulated unmount would be
    // noticed below.
    await settle();
    // StrictMode's mount-unmount-mount keeps the one object, started and not disposed.
    expect(live()).toHaveLength(1);
    // Together with the live count this rules out a second object that was started and has already
    // been disposed.
    expect(started()).toHaveLength(1);
    expect(fetches.map((f) => f.by)).toEqual(live());
    await act(async () => fetches[0].answer('ok'));
    expect(screen.getByTestId('view')).toHaveTextContent('Lookup:policy-1:ok');
    await unmount();
    await settle();
    expect(live()).toHaveLength(0);
    expect(made.every((o) => o.disposed || !o.started)).toBe(true);
  });

  it('constructs nothing that starts: objects of renders thrown away stay inert', async () => {
    const { Sibling, release } = suspender();
    await render(
      boundary(
        <>
          <View id="first" />
          <View id="second" />
          <Sibling />
        </>,
      ),
    );
    expect(screen.queryByTestId('view')).toBeNull();
    // Objects must have been made during the suspended render, or the absence of fetches would
    // prove nothing.
    expect(made.length).toBeGreaterThan(0);
    expect(fetches).toHaveLength(0);
    await act(async () => release());
    // Each view started the object of its committed render, and nothing else ever fetched.
    expect(started().map((o) => o.id)).toEqual(['first', 'second']);
    expect(fetches.map((f) => f.by)).toEqual(started());
    // Every answer carries the id of the object that asked, so a mix-up would read
    // "Lookup:first:for second".
    await act(async () => {
      for (const f of fetches) f.answer(`for ${f.by.id}`);
    });
    expect(screen.getAllByTestId('view').map((v) => v.props.children)).toEqual([
      'Lookup:first:for first',
      'Lookup:second:for second',
    ]);
  });

  it('a Suspense retry with another id gets an object for that id', async () => {
    const { Sibling, release } = suspender();
    const { rerender } = await render(
      boundary(
        <>
          <View id="policy-1" />
          <Sibling />
        </>,
      ),
    );
    // The retry comes with the new address's id.
    await rerender(
      boundary(
        <>
          <View id="policy-2" />
          <Sibling />
        </>,
      ),
    );
    await act(async () => release());
    expect(screen.getByTestId('view')).toHaveTextContent('Lookup:policy-2:');
    // The object for policy-1 may have been made during the first attempt, but it was never
    // committed and so never started.
    expect(started().map((o) => o.id)).toEqual(['policy-2']);
    expect(fetches).toHaveLength(1);
  });

  it('keys nothing on function texts: with every function printing alike, each view gets its own class', async () => {
    // Hermes prints every function as its name and "[bytecode]".
    const toString = jest.spyOn(Function.prototype, 'toString').mockImplementation(function (this: { name?: string }) {
      // Both views pass an unnamed arrow function, so their factories now print identically. A
      // cache keyed on that text would hand OtherView the Lookup made for View.
      return `function ${this.name ?? ''}() { [bytecode] }`;
    });
    // The prototype is shared by all functions, so it is restored even when an expectation fails.
    try {
      // The release function is not taken: the first tree must stay suspended until it is
      // replaced.
      const { Sibling } = suspender();
      const { rerender } = await render(
        boundary(
          <>
            <View id="a" />
            <Sibling />
          </>,
        ),
      );
      // The suspended tree is replaced by another view before it ever commits.
      await rerender(boundary(<OtherView id="b" />));
      expect(screen.getByTestId('view')).toHaveTextContent('OtherLookup:b:');
      expect(started()).toHaveLength(1);
      expect(started()[0]).toBeInstanceOf(OtherLookup);
    } finally {
      toString.mockRestore();
    }
  });

  it('a view shown again after its object was disposed gets a fresh, started one', async () => {
    // Hiding a tree cleans up its effects and showing it runs them again, on the same view.
    const shown = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <View />
      </Activity>
    );
    const { rerender } = await render(shown('visible'));
    // Kept now, because live no longer returns this object once it is disposed.
    const first = live()[0];
    await rerender(shown('hidden'));
    await settle();
    expect(first.disposed).toBe(true);
    await rerender(shown('visible'));
    expect(live()).toHaveLength(1);
    expect(live()[0]).not.toBe(first);
    // One fetch for each of the two objects, in order: showing the view again starts the new
    // object and does not restart the old one.
    expect(fetches.map((f) => f.by)).toEqual([first, live()[0]]);
  });
});
