export { StartRedirect as default } from '@/features/dashboard/StartRedirect';
