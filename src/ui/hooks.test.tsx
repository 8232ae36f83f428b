import React, { StrictMode, Suspense } from 'react';
import { Text, View as RNView } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import { useScreenState } from './hooks';

/** A screen state object that starts its fetch when it is made, like the real ones. */
class Fetching extends ChangeNotifier {
  static made: Fetching[] = [];
  answer = '';
  private resolve!: (s: string) => void;
  constructor(readonly name: string) {
    super();
    Fetching.made.push(this);
    void new Promise<string>((r) => (this.resolve = r)).then((s) => {
      this.answer = s;
      this.notifyListeners();
    });
  }
  answerWith(s: string) {
    this.resolve(s);
  }
}

function View({ name = 'answer' }: { name?: string }) {
  const state = useScreenState(() => new Fetching(name));
  return <Text testID={name}>{`${state.name}:${state.answer}`}</Text>;
}

/** Suspends the boundary once, throwing away the renders of everything beside it. */
function suspendOnce() {
  let done = false;
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r)).then(() => {
    done = true;
  });
  function Sibling(): null {
    if (!done) throw promise;
    return null;
  }
  return { Sibling, release };
}

const live = () => Fetching.made.filter((o) => !o.disposed);

beforeEach(() => {
  Fetching.made = [];
});

describe('useScreenState', () => {
  it.each([
    ['a plain tree', false],
    ['StrictMode', true],
  ])('in %s: one live object per mounted view, disposed on unmount', async (_, strict) => {
    const tree = strict ? (
      <StrictMode>
        <View />
      </StrictMode>
    ) : (
      <View />
    );
    const { unmount } = await render(tree);
    expect(live()).toHaveLength(1);
    await act(async () => live()[0].answerWith('ok'));
    expect(screen.getByTestId('answer')).toHaveTextContent('answer:ok');
    await unmount();
    expect(live()).toHaveLength(0);
  });

  it('a render thrown away by Suspense leaves no second object: the retry takes over the first', async () => {
    const { Sibling, release } = suspendOnce();
    await render(
      <RNView>
        <Suspense fallback={<Text>waiting</Text>}>
          <View name="first" />
          <View name="second" />
          <Sibling />
        </Suspense>
      </RNView>,
    );
    expect(screen.queryByTestId('first')).toBeNull();
    await act(async () => release());
    // The retry took over the objects of the first, thrown-away attempt, whose fetches
    // are running, each in the view that made it. (The test renderer also prerenders the
    // suspended views within the same task; what that pass made is disposed.)
    expect(live()).toEqual([Fetching.made[0], Fetching.made[1]]);
    expect(live().map((o) => o.name)).toEqual(['first', 'second']);
    await act(async () => {
      for (const o of Fetching.made) o.answerWith(`for ${o.name}`);
    });
    expect(screen.getByTestId('first')).toHaveTextContent('first:for first');
    expect(screen.getByTestId('second')).toHaveTextContent('second:for second');
  });
});
