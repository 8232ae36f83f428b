/*
 * Default-exports the attendance history screen, wrapped in withFirstPageMark, as the route
 * component.
 */
import { AttendanceHistoryScreen } from '@/features/attendance/AttendanceHistoryScreen';
import { withFirstPageMark } from '@/ui/firstPage';

export default withFirstPageMark(AttendanceHistoryScreen);
