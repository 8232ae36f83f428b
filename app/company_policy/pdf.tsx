/*
 * Default-exports the company policy's PDF view, wrapped in withFirstPageMark, as a route beside
 * the index.
 */
import { CompanyPolicyPDFView } from '@/features/company_policy/CompanyPolicyPDFView';
import { withFirstPageMark } from '@/ui/firstPage';

export default withFirstPageMark(CompanyPolicyPDFView);
