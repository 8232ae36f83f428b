export { AttendanceHistoryScreen as default } from '@/features/attendance/AttendanceHistoryScreen';
