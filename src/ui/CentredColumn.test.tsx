/*
 * Mounts a page inside CentredColumn and moves the window from 390 wide to 1024 and back, across
 * the 640 limit. The column's testID shows which layout is in use, while the page's effect counts
 * mounts and unmounts to prove that the layouts share one mounted page.
 */
import React, { useEffect } from 'react';
import { Dimensions, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { CentredColumn, maxColumnWidth } from './CentredColumn';

async function setWindow(width: number, height: number): Promise<void> {
  const window = { width, height, scale: 1, fontScale: 1 };
  await act(() => Dimensions.set({ window, screen: window }));
}

describe('CentredColumn', () => {
  const initial = Dimensions.get('window');
  afterEach(async () => {
    // Dimensions is global to the test run, so the starting size is put back for whatever renders
    // next.
    await setWindow(initial.width, initial.height);
  });

  it('keeps its page mounted while the window crosses the column width both ways', async () => {
    const mounts = jest.fn();
    const unmounts = jest.fn();
    function Page() {
      useEffect(() => {
        mounts();
        // The cleanup runs only on unmount because the effect has no dependencies; a remount would
        // show up in both counters.
        return unmounts;
      }, []);
      return <Text testID="page">page</Text>;
    }
    await setWindow(390, 844);
    await render(
      <PaperProvider>
        <CentredColumn>
          <Page />
        </CentredColumn>
      </PaperProvider>,
    );
    expect(screen.queryByTestId('centred-column')).toBeNull();
    await setWindow(1024, 600);
    expect(screen.getByTestId('centred-column')).toHaveStyle({ width: maxColumnWidth });
    await setWindow(390, 844);
    expect(screen.queryByTestId('centred-column')).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(unmounts).not.toHaveBeenCalled();
  });
});
