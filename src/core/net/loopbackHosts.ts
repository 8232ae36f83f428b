/**
 * Hosts that plain http may reach, for development: the backend and the news
 * sites alike. An IPv6 host comes bracketed out of a URL, bare out of some
 * parsers, so both forms are here.
 */
export const loopbackHosts: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);
