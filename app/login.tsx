/*
 * Default-exports the login screen, wrapped in withFirstPageMark; the start-up benchmark opens
 * this route.
 */
import { LoginScreen } from '@/features/login/LoginScreen';
import { withFirstPageMark } from '@/ui/firstPage';

export default withFirstPageMark(LoginScreen);
