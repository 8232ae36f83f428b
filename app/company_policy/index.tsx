/*
 * Default-exports the company policy screen, wrapped in withFirstPageMark, as this folder's index
 * route.
 */
import { CompanyPolicyScreen } from '@/features/company_policy/CompanyPolicyScreen';
import { withFirstPageMark } from '@/ui/firstPage';

export default withFirstPageMark(CompanyPolicyScreen);
