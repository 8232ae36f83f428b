export { NotFoundScreen as default } from '@/features/dashboard/NotFoundScreen';
