import { randomUUID } from 'expo-crypto';
import type { RandomUuid } from './RandomUuid';

/** From the phone's secure generator. */
export const randomUuid: RandomUuid = () => randomUUID().toLowerCase();
