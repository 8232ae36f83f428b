/*
 * Puts a calendar button in the title bar and, when pressed, opens a bottom sheet for choosing the
 * first and last day of the history. The sheet works on its own state object, filled from the
 * screen's current range, and a date picker opens on top of it for one end at a time. Confirmed
 * dates go to the sheet's object, and the screen's object is passed to it only when Apply is
 * pressed. Closing the sheet any other way skips that step.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, List, Modal, Portal, useTheme } from 'react-native-paper';
import { DatePickerModal, en, id, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLocalizations, useTexts } from '../../ui/hooks';
import { useScreenState } from '../../ui/useScreenState';
import { useModalKeys } from '../../ui/dismiss';
import { useAttendanceHistoryProvider } from './AttendanceHistoryContext';
import type { AttendanceHistoryScreenProvider } from './AttendanceHistoryScreenProvider';
import { FilterCalendarProvider, localMidnight, type PickerBounds } from './FilterCalendarProvider';
import { sheetDate } from './attendanceRow';

/**
 * Lives at module level, so registration happens once however often the button is mounted.
 */
let translationsRegistered = false;

/** The date picker's texts, registered when the attendance screen first shows its filter. */
function registerDateTranslations() {
  if (translationsRegistered) return;
  translationsRegistered = true;
  registerTranslation('en', en);
  registerTranslation('id', id);
}

/** The title bar's calendar action and the date-range sheet it opens. */
export function FilterCalendar() {
  // Runs on every render, but after the first call it returns at once. Being here, it comes before
  // any date picker below can render.
  registerDateTranslations();
  // Read here and handed to the sheet as a prop, because Portal renders its children under a host
  // elsewhere in the tree, where this context may not reach.
  const screen = useAttendanceHistoryProvider();
  const [open, setOpen] = useState(false);
  const texts = useTexts();
  return (
    <>
      <Appbar.Action
        icon="calendar"
        testID="attendance-filter-button"
        accessibilityLabel={texts.a11y.filter}
        onPress={() => setOpen(true)}
      />
      {/* Mounted only while open: an empty layer over the page would hide it from contrast checks. */}
      {open && (
        <Portal>
          <FilterCalendarSheet screen={screen} onClose={() => setOpen(false)} />
        </Portal>
      )}
    </>
  );
}

/**
 * The bounds are worked out when a date line is pressed and stay fixed while that picker is open.
 */
type Picking = { which: 'from' | 'to'; bounds: PickerBounds };

/** Mounted while the sheet is open: its state object lives exactly as long. */
function FilterCalendarSheet({ screen, onClose }: { screen: AttendanceHistoryScreenProvider; onClose: () => void }) {
  // The sheet reaches the bottom edge; its button stays above the phone's navigation bar.
  const { bottom } = useSafeAreaInsets();
  // Starts from the range the screen holds when the sheet mounts, so reopening after a dismissal
  // begins again from the screen's dates.
  const sheet = useScreenState(() => new FilterCalendarProvider(screen.fromDate, screen.toDate));
  const texts = useTexts();
  const theme = useTheme();
  // Handed to the date picker, whose texts are registered above for 'en' and 'id'.
  const locale = useLocalizations().localeName;
  const [picking, setPicking] = useState<Picking | null>(null);
  const calendarIcon = (props: { color: string }) => <List.Icon color={props.color} icon="calendar" />;
  // The first argument is false while a date picker is open over the sheet and true again once it
  // closes.
  useModalKeys(picking === null, 'attendance-filter-sheet', onClose);

  // The bottom padding adds the safe area to a fixed 24: an inset of 34 gives 58.
  return (
    <Modal
      visible
      onDismiss={onClose}
      overlayAccessibilityLabel={texts.settings.close}
      style={styles.bottom}
      contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface, paddingBottom: 24 + bottom }]}
      testID="attendance-filter-sheet"
    >
      <List.Item
        testID="attendance-from-date"
        title={sheetDate(sheet.fromDate)}
        description={texts.attendance.fromDate}
        right={calendarIcon}
        onPress={() => setPicking({ which: 'from', bounds: sheet.fromDateBounds() })}
      />
      <List.Item
        testID="attendance-to-date"
        title={sheetDate(sheet.toDate)}
        description={texts.attendance.toDate}
        right={calendarIcon}
        onPress={() => setPicking({ which: 'to', bounds: sheet.toDateBounds() })}
      />
      <View style={styles.apply}>
        <Button
          mode="contained"
          testID="attendance-apply"
          buttonColor={theme.colors.primary}
          textColor={theme.colors.onPrimary}
          onPress={() => {
            // Applied before closing, because onClose unmounts the sheet and with it the state
            // object that holds the chosen dates.
            sheet.apply(screen);
            onClose();
          }}
        >
          Apply
        </Button>
      </View>
      {picking && (
        <DatePickerModal
          locale={locale}
          mode="single"
          visible
          label={picking.which === 'from' ? texts.attendance.fromDate : texts.attendance.toDate}
          date={picking.bounds.initial}
          validRange={{ startDate: picking.bounds.earliest, endDate: picking.bounds.latest }}
          onDismiss={() => setPicking(null)}
          onConfirm={({ date }) => {
            const which = picking.which;
            // The picker closes before the date is looked at, so confirming with no date chosen
            // closes it as well and leaves that end of the range unchanged.
            setPicking(null);
            if (!date) return;
            if (which === 'from') sheet.setFromDate(localMidnight(date));
            else sheet.setToDate(localMidnight(date));
          }}
        />
      )}
    </Modal>
  );
}

/**
 * `bottom` pushes the sheet to the lower edge, and its zero margins leave no gap there. Only the
 * top corners are rounded, since the lower ones meet the edge.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 12 },
  apply: { paddingHorizontal: 16, paddingTop: 12 },
});
