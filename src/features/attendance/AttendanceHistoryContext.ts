import { createContext, useContext } from 'react';
import type { AttendanceHistoryScreenProvider } from './AttendanceHistoryScreenProvider';

/** The screen's state object, for the views inside the screen (the filter reads it without listening). */
export const AttendanceHistoryContext = createContext<AttendanceHistoryScreenProvider | null>(null);

export function useAttendanceHistoryProvider(): AttendanceHistoryScreenProvider {
  const p = useContext(AttendanceHistoryContext);
  if (!p) throw new Error('useAttendanceHistoryProvider outside AttendanceHistoryScreen');
  return p;
}
