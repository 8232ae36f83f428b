/*
 * Draws the attendance history page: a title bar with the date filter, and under it loading dots,
 * a failure message with a retry, or a list of days that can be pulled to refresh. One state
 * object holds the range, the list and the loading and error flags, and the body is chosen from
 * those flags on each render. The same object goes out through a context, which is how the filter
 * in the title bar reaches the range it edits. First load, retry and pull-to-refresh share one
 * fetch method on that object, so they pass through the same states.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Icon, Text, useTheme } from 'react-native-paper';
import { FailureMessage } from '../../ui/FailureMessage';
import { ThreeDots } from '../../ui/ThreeDots';
import { useLocalizations, useTexts } from '../../ui/hooks';
import { useScreenState } from '../../ui/useScreenState';
import { AttendanceHistoryContext } from './AttendanceHistoryContext';
import { AttendanceHistoryScreenProvider } from './AttendanceHistoryScreenProvider';
import type { AttendanceItem } from './AttendanceItem';
import { FilterCalendar } from './FilterCalendar';
import { dayLine, isToday, statusCardColor, statusColors } from './attendanceRow';

export function AttendanceHistoryScreen({
  createProvider = () => new AttendanceHistoryScreenProvider(),
}: {
  /** Tests hand in a state object over their own repository. */
  createProvider?: () => AttendanceHistoryScreenProvider;
}) {
  const provider = useScreenState(createProvider);
  const texts = useTexts();
  const theme = useTheme();
  // Re-render on a language change: the date lines follow the app language.
  useLocalizations();
  // Kept in the screen and not in the list, because a fetch sets isLoaded to false and the list
  // gives way to the dots while it runs.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await provider.getAttendanceHistory();
    // Reached after a failed fetch too: getAttendanceHistory catches the repository's error and
    // records it in isError, so the await does not throw.
    setRefreshing(false);
  }, [provider]);

  let body: React.ReactNode;
  // The order matters: isError means something only once isLoaded is true. The old items stay in
  // the state object during a fetch and after a failure, but neither branch shows them.
  if (!provider.isLoaded) {
    body = (
      <View style={styles.centre}>
        <ThreeDots color={theme.colors.primary} testID="attendance-loading" />
      </View>
    );
  } else if (provider.isError) {
    body = (
      <View style={styles.centre}>
        <FailureMessage
          testID="attendance-failed"
          retryTestID="attendance-retry"
          lead={texts.attendance.failed}
          kind={provider.failureKind}
          onRetry={() => void provider.getAttendanceHistory()}
        />
      </View>
    );
  } else {
    // Taken once per render, so the rows are compared with the same moment. After midnight the
    // highlight moves when the list next renders.
    const now = new Date();
    // Rows are keyed by position, which stays unique even if two items carry the same date.
    body = (
      <FlatList
        testID="attendance-list"
        data={provider.attendanceItems}
        keyExtractor={(_, i) => String(i)}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={styles.grow}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} />
        }
        renderItem={({ item, index }) => <AttendanceRow item={item} index={index} today={isToday(item.date, now)} />}
      />
    );
  }

  // The context wraps the title bar as well as the body, because FilterCalendar reads the state
  // object from it. The title bar stays in place while loading and after a failure, so the range
  // can still be changed then.
  return (
    <AttendanceHistoryContext.Provider value={provider}>
      <View style={styles.fill} testID="attendance-screen">
        <Appbar.Header elevated>
          <Appbar.Content title={texts.attendance.title} testID="titlebar-title" />
          <FilterCalendar />
        </Appbar.Header>
        {body}
      </View>
    </AttendanceHistoryContext.Provider>
  );
}

function AttendanceRow({ item, index, today }: { item: AttendanceItem; index: number; today: boolean }) {
  const theme = useTheme();
  const texts = useTexts();
  const emptySquare = (
    <View testID="attendance-empty-time">
      <Icon source="checkbox-blank-outline" size={16} color={theme.colors.onSurface} />
    </View>
  );
  // Only an exactly empty string becomes the square. With startTime '07:55' and endTime '' the row
  // shows 07:55, a dash and the square. The shift times skip this helper and print as they are.
  const time = (text: string) => (text === '' ? emptySquare : <Text variant="bodySmall">{text}</Text>);
  return (
    <View
      testID={`attendance-row-${index}`}
      aria-selected={today}
      style={[styles.row, { backgroundColor: today ? theme.colors.primaryContainer : 'transparent' }]}
    >
      {AttendanceHistoryScreen._textDayStatus(item, index, theme.colors.onSurface)}
      <View style={styles.times}>
        <Text variant="bodySmall" testID={`attendance-schedule-${index}`}>
          {`${texts.attendance.schedule} : ${item.shiftIn} - ${item.shiftOut}`}
        </Text>
        <View style={styles.actual} testID={`attendance-actual-${index}`}>
          <Text variant="bodySmall">{`${texts.attendance.actual} : `}</Text>
          {time(item.startTime)}
          <Text variant="bodySmall"> - </Text>
          {time(item.endTime)}
        </View>
      </View>
    </View>
  );
}

/** The first line of a row: the date, red on a holiday, then the status labels; scrolls sideways. */
AttendanceHistoryScreen._textDayStatus = function textDayStatus(
  item: AttendanceItem,
  index: number,
  bodyColor: string,
) {
  // The date scrolls together with its labels, so a day with many statuses stays on one line.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.statusLine}>
      <Text
        variant="bodyMedium"
        testID={`attendance-date-${index}`}
        style={{ fontWeight: 'bold', color: item.isNotHoliday ? bodyColor : statusColors.red }}
      >
        {dayLine(item.date)}
      </Text>
      {item.textStatus.map((status, i) => (
        <View
          key={i}
          style={[styles.label, { backgroundColor: statusCardColor(status) }]}
          testID={`attendance-status-${index}-${i}`}
        >
          <Text style={styles.labelText}>{status}</Text>
        </View>
      ))}
    </ScrollView>
  );
};

/**
 * `grow` uses flexGrow, so a short list still fills the height while a long one can extend past it
 * and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  statusLine: { flexDirection: 'row', alignItems: 'center' },
  label: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, marginLeft: 6 },
  labelText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 11 },
  times: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  actual: { flexDirection: 'row', alignItems: 'center' },
});
