export { CompanyPolicyScreen as default } from '@/features/company_policy/CompanyPolicyScreen';
