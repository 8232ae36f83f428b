import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';
import type { NewsDateTime } from './NewsDateTime';

/** The list's date: Indonesian names whatever the app's language, fields as stored. */
export function newsDateText(date: NewsDateTime): string {
  return format(date.toFieldsDate(), 'EEEE, d MMMM yyyy', { locale: id });
}
