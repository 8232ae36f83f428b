/*
 * Drives the attendance screen and its filter sheet with a fake repository whose answers the test
 * releases by hand, which makes the loading state observable. Each fetch adds a numbered call; the
 * test answers it by that number and then looks at the rows, the failure text or the dates. The
 * date pickers are the real ones behind a thin wrapper that keeps the props of those now mounted
 * in a shared set, so a test can confirm or dismiss a picker without tapping through a calendar.
 */
import { SocketException } from '../../errors/exceptions';
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as paperDates from 'react-native-paper-dates';
import { AttendanceHistoryScreen } from './AttendanceHistoryScreen';
import { AttendanceHistoryScreenProvider, defaultRangeMs } from './AttendanceHistoryScreenProvider';
import { AttendanceItem } from './AttendanceItem';
import { earliestStartMs, latestEndMs } from './FilterCalendarProvider';
import { statusColors } from './attendanceRow';
import { deferred, type Deferred } from '../../test/deferred';
import { renderScreen } from '../../test/renderScreen';

// The test renderer keeps only host elements: the real date picker is drawn,
// and the props of each mounted one are kept here for the test to act on.
jest.mock('react-native-paper-dates', () => {
  // Jest lifts this mock above the imports, so the factory fetches React and the real module
  // itself instead of using the names imported at the top.
  const actual = jest.requireActual('react-native-paper-dates');
  const { createElement, useEffect, useState } = jest.requireActual('react');
  const openDatePickers = new Set<{ props: Record<string, any> }>();
  function DatePickerModal(props: Record<string, any>) {
    // The initialiser runs once per mounted picker, so the same object identifies it in the set
    // through its re-renders.
    const [mounted] = useState(() => ({ props }));
    // Refreshed at each render; otherwise a test would call the callbacks of the first render,
    // with outdated state in them.
    mounted.props = props;
    useEffect(() => {
      // Added on mount and removed on unmount, so the size of the set tells how many pickers are
      // open.
      openDatePickers.add(mounted);
      return () => void openDatePickers.delete(mounted);
    }, [mounted]);
    return createElement(actual.DatePickerModal, props);
  }
  // The set travels out as an extra export, since the factory cannot share a variable with the
  // test directly.
  return { ...actual, DatePickerModal, openDatePickers };
});
/**
 * The library's types do not know the added export, hence the cast.
 */
const openDatePickers = (paperDates as unknown as { openDatePickers: Set<{ props: Record<string, any> }> })
  .openDatePickers;

/**
 * Stands in for the repository: each call is recorded with its dates and stays pending until the
 * test answers it.
 */
class FakeRepository {
  calls: { fromDate: Date; toDate: Date; answer: Deferred<AttendanceItem[]> }[] = [];
  getAttendanceHistory(fromDate: Date, toDate: Date) {
    const answer = deferred<AttendanceItem[]>();
    this.calls.push({ fromDate, toDate, answer });
    return answer.promise;
  }
  /**
   * Settles the n-th call, counted from 0: the first load is 0, a retry, refresh or applied filter
   * after it is 1. Running inside act lets the resulting state changes be drawn before the next
   * expectation.
   */
  async answer(n: number, result: AttendanceItem[] | Error) {
    await act(async () => {
      if (result instanceof Error) this.calls[n].answer.reject(result);
      else this.calls[n].answer.resolve(result);
    });
  }
}

/**
 * Local midnight a number of days from today. setDate carries over month ends, so one day after 31
 * January asks for day 32 and gets 1 February.
 */
const midnight = (offsetDays: number) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + offsetDays);
  return d;
};
/**
 * The constructor takes the end before the start, and the shift's end before its start. Swapping a
 * pair would still compile, as they are all strings.
 */
const day = (date: Date, over: Partial<{ status: string[]; start: string; end: string; notHoliday: boolean }> = {}) =>
  new AttendanceItem(
    over.status ?? ['Present'],
    date,
    over.end ?? '17:01',
    over.start ?? '07:58',
    '17:00',
    '08:00',
    over.notHoliday ?? true,
  );

/**
 * Waits for the first render, which has already sent call 0, but leaves that call unanswered. The
 * provider is handed out through a function because it is created during rendering, inside the
 * screen.
 */
async function setup(language: 'en' | 'id' = 'en') {
  const repo = new FakeRepository();
  let provider!: AttendanceHistoryScreenProvider;
  const utils = await renderScreen(
    <AttendanceHistoryScreen
      createProvider={() => {
        provider = new AttendanceHistoryScreenProvider(repo);
        return provider;
      }}
    />,
    { language },
  );
  return { repo, provider: () => provider, ...utils };
}

describe('AttendanceHistoryScreen', () => {
  it('shows the three dots while loading, then one row per day with today highlighted', async () => {
    const { repo, theme } = await setup();
    expect(screen.getByTestId('titlebar-title')).toHaveTextContent('Attendance');
    expect(screen.getByTestId('attendance-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-list')).toBeNull();
    // Two entries share today's date, which shows that the highlight goes by the day and not by a
    // single row.
    await repo.answer(0, [day(midnight(-1)), day(midnight(0)), day(midnight(0)), day(midnight(1))]);
    expect(screen.queryByTestId('attendance-loading')).toBeNull();
    // A row is highlighted when one entry of its style list has the container colour. The optional
    // call yields undefined, and so false, for a style that is not a list.
    const highlighted = [0, 1, 2, 3].map(
      (i) =>
        screen
          .getByTestId(`attendance-row-${i}`)
          .props.style.some?.(
            (s: { backgroundColor?: string }) => s?.backgroundColor === theme.colors.primaryContainer,
          ) ?? false,
    );
    expect(highlighted).toEqual([false, true, true, false]);
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`attendance-row-${i}`).props['aria-selected'])).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('writes the date line, red on a holiday, and the labels in their colours', async () => {
    const { repo, theme } = await setup();
    // The last label is "present" in lower case: matching minds the case, so it gets blue and not
    // the green of "Present".
    await repo.answer(0, [
      day(new Date(2023, 5, 6), { status: ['Present', 'Late In', 'Off Day', 'Public Holiday', 'present'] }),
      day(new Date(2023, 5, 7), { notHoliday: false, status: ['Present'] }),
      day(new Date(2023, 5, 8), { status: [] }),
    ]);
    expect(screen.getByTestId('attendance-date-0')).toHaveTextContent('Tuesday, 6 June 2023');
    expect(screen.getByTestId('attendance-date-0')).toHaveStyle({ color: theme.colors.onSurface, fontWeight: 'bold' });
    expect(screen.getByTestId('attendance-date-1')).toHaveStyle({ color: statusColors.red });
    const colours = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`attendance-status-0-${i}`));
    expect(
      colours.map((c) => c.props.style.find((s: { backgroundColor?: string }) => s?.backgroundColor)?.backgroundColor),
    ).toEqual([statusColors.green, statusColors.orange, statusColors.red, statusColors.red, statusColors.blue]);
    expect(within(colours[4]).getByText('present')).toHaveStyle({ color: '#FFFFFF', fontWeight: 'bold' });
    // An empty status list draws no label at all.
    expect(screen.queryByTestId('attendance-status-2-0')).toBeNull();
  });

  it('shows the times as received and an empty square for an empty time', async () => {
    const { repo } = await setup();
    await repo.answer(0, [day(new Date(2023, 5, 6)), day(new Date(2023, 5, 7), { start: '', end: '' })]);
    expect(screen.getByTestId('attendance-schedule-0')).toHaveTextContent('Schedule : 08:00 - 17:00');
    expect(screen.getByTestId('attendance-actual-0')).toHaveTextContent('Actual : 07:58 - 17:01');
    expect(within(screen.getByTestId('attendance-actual-0')).queryAllByTestId('attendance-empty-time')).toHaveLength(0);
    // The pattern allows a run of characters without spaces on either side of the dash, so it
    // holds whatever the square contributes as text; the next check rules out digits.
    expect(screen.getByTestId('attendance-actual-1')).toHaveTextContent(/^Actual : \S* - \S*$/);
    expect(screen.getByTestId('attendance-actual-1')).not.toHaveTextContent(/\d/);
    expect(within(screen.getByTestId('attendance-actual-1')).getAllByTestId('attendance-empty-time')).toHaveLength(2);
  });

  it('speaks Indonesian', async () => {
    const { repo } = await setup('id');
    await repo.answer(0, [day(new Date(2023, 5, 6))]);
    expect(screen.getByTestId('titlebar-title')).toHaveTextContent('Kehadiran');
    expect(screen.getByTestId('attendance-date-0')).toHaveTextContent('Selasa, 6 Juni 2023');
    expect(screen.getByTestId('attendance-schedule-0')).toHaveTextContent('Jadwal : 08:00 - 17:00');
    expect(screen.getByTestId('attendance-actual-0')).toHaveTextContent('Aktual : 07:58 - 17:01');
  });

  it.each([
    [
      'en',
      'Your attendance could not be loaded. The server cannot be reached. Check the connection, then try again.',
      'Try again',
    ],
    [
      'id',
      'Data kehadiran Anda tidak dapat dimuat. Server tidak dapat dihubungi. Periksa koneksi, lalu coba lagi.',
      'Coba lagi',
    ],
  ] as const)(
    'in %s a failure says so and why, with Try again; it fetches again',
    async (language, sentence, retry) => {
      const { repo } = await setup(language);
      // The rejection must give the sentence for an unreachable server, not the exception's own
      // text.
      await repo.answer(0, new SocketException('Connection refused'));
      expect(screen.getByTestId('attendance-failed-text')).toHaveTextContent(sentence);
      expect(screen.getByTestId('attendance-retry-text')).toHaveTextContent(retry);
      expect(screen.queryByTestId('attendance-list')).toBeNull();
      await fireEvent.press(screen.getByTestId('attendance-retry'));
      expect(screen.getByTestId('attendance-loading')).toBeOnTheScreen();
      await repo.answer(1, [day(midnight(0))]);
      expect(screen.getByTestId('attendance-row-0')).toBeOnTheScreen();
    },
  );

  it('refreshes on a pull, an empty list included', async () => {
    const { repo } = await setup();
    await repo.answer(0, []);
    expect(screen.getByTestId('attendance-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-row-0')).toBeNull();
    // The handler is taken from the list's refreshControl and called directly, in place of a pull
    // gesture.
    const refresh = screen.getByTestId('attendance-list').props.refreshControl;
    await act(() => {
      // The result is not awaited: the new fetch stays pending until it is answered below, and
      // waiting for it here could never end.
      void refresh.props.onRefresh();
    });
    expect(repo.calls).toHaveLength(2);
    await repo.answer(1, [day(midnight(0))]);
    expect(screen.getByTestId('attendance-row-0')).toBeOnTheScreen();
  });
});

/** The props of the open date picker. */
const picker = () => {
  // Takes the first picker in the set, which suits these tests as they open one at a time. The
  // error names the cause when a press opened nothing.
  const [open] = openDatePickers;
  if (!open) throw new Error('no date picker is open');
  return open;
};

describe('FilterCalendar', () => {
  // Builds the expected date text, such as "Tuesday, 06 June 2023". The replacement adds a comma
  // after the weekday where the locale data gives none; a text that has one does not match and
  // stays as it is.
  const sheetText = (d: Date) =>
    d
      .toLocaleDateString('en-GB', { weekday: 'long', day: '2-digit', month: 'long', year: 'numeric' })
      .replace(/^(\w+) /, '$1, ');

  it('opens on the screen range and bounds each picker when it opens', async () => {
    const { repo, provider } = await setup();
    await repo.answer(0, []);
    await fireEvent.press(screen.getByTestId('attendance-filter-button'));
    const p = provider();
    expect(screen.getByTestId('attendance-from-date')).toHaveTextContent(sheetText(p.fromDate), { exact: false });
    expect(screen.getByTestId('attendance-from-date')).toHaveTextContent('From date', { exact: false });
    expect(screen.getByTestId('attendance-to-date')).toHaveTextContent(sheetText(p.toDate), { exact: false });
    expect(screen.getByTestId('attendance-to-date')).toHaveTextContent('To date', { exact: false });

    // Taken before the press, because the earliest start is measured from the moment the picker
    // opens.
    const before = Date.now();
    await fireEvent.press(screen.getByTestId('attendance-from-date'));
    let opened = picker().props;
    expect(opened.label).toBe('From date');
    expect(opened.date).toBe(p.fromDate);
    // The start cannot be chosen past the current end, so the range stays in order.
    expect(opened.validRange.endDate).toBe(p.toDate);
    // The screen reads the clock itself a little later than the test, so the bound is compared
    // with five seconds of slack.
    expect(Math.abs(opened.validRange.startDate.getTime() - (before - earliestStartMs))).toBeLessThan(5000);

    await act(async () => opened.onConfirm({ date: new Date(2023, 4, 20) }));
    expect(openDatePickers.size).toBe(0);
    expect(screen.getByTestId('attendance-from-date')).toHaveTextContent('Saturday, 20 May 2023', { exact: false });

    await fireEvent.press(screen.getByTestId('attendance-to-date'));
    opened = picker().props;
    expect(opened.label).toBe('To date');
    // The end picker is bounded by the start just confirmed, although that has not been applied to
    // the screen yet.
    expect(opened.validRange.startDate).toEqual(new Date(2023, 4, 20));
    expect(Math.abs(opened.validRange.endDate.getTime() - (Date.now() + latestEndMs))).toBeLessThan(5000);
    // Dismissing, unlike confirming, must leave the end date as it was.
    await act(() => opened.onDismiss());
    expect(screen.getByTestId('attendance-to-date')).toHaveTextContent(sheetText(p.toDate), { exact: false });
  });

  it('Apply hands the range to the screen, fetches and closes the sheet', async () => {
    const { repo, provider } = await setup();
    await repo.answer(0, []);
    await fireEvent.press(screen.getByTestId('attendance-filter-button'));
    await fireEvent.press(screen.getByTestId('attendance-from-date'));
    // The time 15:00 is there to be dropped: the request and the provider below both expect
    // midnight of 20 May.
    await act(async () => picker().props.onConfirm({ date: new Date(2023, 4, 20, 15, 0) }));
    await fireEvent.press(screen.getByTestId('attendance-apply'));
    expect(screen.queryByTestId('attendance-filter-sheet')).toBeNull();
    expect(repo.calls).toHaveLength(2);
    expect(repo.calls[1].fromDate).toEqual(new Date(2023, 4, 20));
    expect(provider().fromDate).toEqual(new Date(2023, 4, 20));
    // The old, empty list gives way to the loading dots until call 1 is answered.
    expect(screen.getByTestId('attendance-loading')).toBeOnTheScreen();
    await repo.answer(1, [day(new Date(2023, 4, 20))]);
    expect(screen.getByTestId('attendance-date-0')).toHaveTextContent('Saturday, 20 May 2023');
  });

  it('keeps nothing when the sheet is closed another way', async () => {
    const { repo, provider } = await setup();
    await repo.answer(0, []);
    const from = provider().fromDate;
    await fireEvent.press(screen.getByTestId('attendance-filter-button'));
    await fireEvent.press(screen.getByTestId('attendance-from-date'));
    // This changes the sheet's own copy of the range; the screen's range takes it over on Apply.
    await act(async () => picker().props.onConfirm({ date: new Date(2023, 4, 20) }));
    // a tap beside the sheet
    await fireEvent.press(screen.getByTestId('attendance-filter-sheet-backdrop'));
    expect(screen.queryByTestId('attendance-filter-sheet')).toBeNull();
    // Compares the object itself, so even an equal but newly made date would fail.
    expect(provider().fromDate).toBe(from);
    expect(repo.calls).toHaveLength(1);
    // Opening again must start from the screen's range, not from the abandoned 20 May.
    await fireEvent.press(screen.getByTestId('attendance-filter-button'));
    expect(screen.getByTestId('attendance-from-date')).toHaveTextContent(sheetText(from), { exact: false });
  });

  it('a fresh screen covers four days before to four days after now', async () => {
    const before = Date.now();
    const { provider } = await setup();
    // The range is measured in milliseconds from the current time, so the start carries a time of
    // day and is not midnight. The slack covers the time that setup takes.
    expect(Math.abs(provider().fromDate.getTime() - (before - defaultRangeMs))).toBeLessThan(5000);
    expect(Math.abs(provider().toDate.getTime() - (before + defaultRangeMs))).toBeLessThan(5000);
  });
});
