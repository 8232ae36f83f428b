/*
 * Default-exports the home page screen, wrapped in withFirstPageMark, as the route component.
 */
import { HomePageScreen } from '@/features/home_page/HomePageScreen';
import { withFirstPageMark } from '@/ui/firstPage';

export default withFirstPageMark(HomePageScreen);
