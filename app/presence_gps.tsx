export { PresenceGpsScreen as default } from '@/features/presencegps/PresenceGpsScreen';
