export { CompanyPolicyPDFView as default } from '@/features/company_policy/CompanyPolicyPDFView';
