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
  constructor() {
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

function View() {
  const state = useScreenState(() => new Fetching());
  return <Text testID="answer">{`answer:${state.answer}`}</Text>;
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
    const { unmount } = render(tree);
    expect(live()).toHaveLength(1);
    await act(async () => live()[0].answerWith('ok'));
    expect(screen.getByTestId('answer')).toHaveTextContent('answer:ok');
    unmount();
    expect(live()).toHaveLength(0);
  });

  it('a render thrown away by Suspense leaves no second object alive beside the committed one', async () => {
    const { Sibling, release } = suspendOnce();
    render(
      <RNView>
        <Suspense fallback={<Text>waiting</Text>}>
          <View />
          <Sibling />
        </Suspense>
      </RNView>,
    );
    expect(screen.queryByTestId('answer')).toBeNull();
    await act(async () => release());
    // The discarded attempt made an object too; only the one on screen is left.
    expect(Fetching.made.length).toBeGreaterThan(1);
    expect(live()).toHaveLength(1);
    const shown = live()[0];
    await act(async () => {
      for (const o of Fetching.made) o.answerWith(o === shown ? 'shown' : 'discarded');
    });
    expect(screen.getByTestId('answer')).toHaveTextContent('answer:shown');
    expect(Fetching.made.filter((o) => o !== shown).every((o) => o.hasListeners === false)).toBe(true);
  });
});
