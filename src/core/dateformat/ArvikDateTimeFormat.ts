import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';
import { utcFieldsAsLocal } from './iso8601';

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
