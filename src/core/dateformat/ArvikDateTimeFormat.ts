import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';

/** The app's fixed Indonesian date format, whatever the app's language. */
export class ArvikDateTimeFormat {
  /**
   * "d MMMM yyyy" with Indonesian month names. `utc` formats the value's UTC
   * fields, for values that were read with a zone designator.
   */
  static dateFormat(date: Date, opts: { utc?: boolean } = {}): string {
    return format(opts.utc ? utcFieldsAsLocal(date) : date, 'd MMMM yyyy', { locale: id });
  }
}

/** A local date-time with the same calendar fields as `date` has in UTC. */
export function utcFieldsAsLocal(date: Date): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  d.setHours(date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds());
  return d;
}
