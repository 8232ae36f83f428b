/*
 * Default-exports the application settings screen, wrapped in withFirstPageMark, as the route
 * component.
 */
import { ApplicationSettingScreen } from '@/features/application_settings/ApplicationSettingScreen';
import { withFirstPageMark } from '@/ui/firstPage';

export default withFirstPageMark(ApplicationSettingScreen);
