export { ArvikApp as default } from '@/app';
