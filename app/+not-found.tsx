/*
 * Expo Router's fallback for unmatched paths: NotFoundScreen wrapped in withFirstPageMark.
 */
import { NotFoundScreen } from '@/features/dashboard/NotFoundScreen';
import { withFirstPageMark } from '@/ui/firstPage';

export default withFirstPageMark(NotFoundScreen);
