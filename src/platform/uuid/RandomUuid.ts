/** A random version-4 UUID in lower-case hexadecimal. */
export type RandomUuid = () => string;
