export { HomePageScreen as default } from '@/features/home_page/HomePageScreen';
