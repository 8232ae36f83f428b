import type { FastifyInstance } from 'fastify';
import { employeeOf } from '../auth';
import { photoUrl, type AppContext } from '../context';
import type { BirthdayEntry } from '../wire';

/** Employee numbers made of digits travel as JSON integers, others as text. */
function empNoValue(empNo: string): number | string {
  return /^[1-9][0-9]{0,14}$/.test(empNo) ? Number(empNo) : empNo;
}

export function birthdayRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/employee_birthday', async (req): Promise<BirthdayEntry[]> => {
    const me = employeeOf(req);
    return ctx.store.colleaguesWithBirthday(me.id).map((e) => ({
      empNo: empNoValue(e.emp_no),
      name: e.name,
      position: e.position,
      // the query leaves out employees without a birthday
      month: e.birth_month!,
      day: e.birth_day!,
      image: photoUrl(ctx, e.photo),
    }));
  });
}
