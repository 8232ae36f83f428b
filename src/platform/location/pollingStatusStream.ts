import type { ServiceStatus, Stream } from './LocationService';

/**
 * Neither expo-location nor the browser reports the service being switched
 * on or off, so each listener polls the state and hears only the changes.
 */
export function pollingStatusStream(read: () => Promise<boolean>, periodMs = 2000): Stream<ServiceStatus> {
  return {
    listen(onData) {
      let last: ServiceStatus | undefined;
      let cancelled = false;
      let reading = false;
      const poll = async () => {
        if (reading) return;
        reading = true;
        try {
          const status: ServiceStatus = (await read()) ? 'enabled' : 'disabled';
          if (cancelled) return;
          if (last !== undefined && status !== last) onData(status);
          last = status;
        } catch {
          // A failed read says nothing about the state; the next poll asks again.
        } finally {
          reading = false;
        }
      };
      void poll();
      const timer = setInterval(() => void poll(), periodMs);
      return {
        cancel() {
          cancelled = true;
          clearInterval(timer);
        },
      };
    },
  };
}
