import { randomUUID } from 'expo-crypto';

/** A random version-4 UUID in lower-case hexadecimal, for picture file names. */
export function randomUuid(): string {
  return randomUUID().toLowerCase();
}
