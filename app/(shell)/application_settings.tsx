export { ApplicationSettingScreen as default } from '@/features/application_settings/ApplicationSettingScreen';
