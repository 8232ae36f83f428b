import { setFetch } from '../api/http';

/**
 * Puts a fetch in place that keeps the headers the app hands to the HTTP
 * layer and then sends the request for real. Undo with setFetch(undefined).
 */
export function recordHeaders(): Record<string, string>[] {
  const given: Record<string, string>[] = [];
  setFetch((url, init) => {
    given.push({ ...(init.headers as Record<string, string>) });
    return fetch(url, init as RequestInit);
  });
  return given;
}
