import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';

export interface DateFormat {
  format(date: Date): string;
}

let made: DateFormat | undefined;

/** The presence feature's date format: "dd MMMM yyyy HH:mm", always Indonesian. */
export function dateformat(): DateFormat {
  made ??= { format: (date) => format(date, 'dd MMMM yyyy HH:mm', { locale: id }) };
  return made;
}
