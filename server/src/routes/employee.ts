/*
 * Answers the app's request for the current employee with that employee's name, position, company
 * and photo address, built from employeeOf.
 */
import type { FastifyInstance } from 'fastify';
import { employeeOf } from '../auth';
import { photoUrl, type AppContext } from '../context';

export function employeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/current_employee_info', async (req) => {
    const e = employeeOf(req);
    return { name: e.name, position: e.position, company: e.company, image: photoUrl(ctx, e.photo) };
  });
}
