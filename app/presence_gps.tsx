/*
 * Default-exports the GPS presence screen, wrapped in withFirstPageMark, as the route component.
 */
import { PresenceGpsScreen } from '@/features/presencegps/PresenceGpsScreen';
import { withFirstPageMark } from '@/ui/firstPage';

export default withFirstPageMark(PresenceGpsScreen);
