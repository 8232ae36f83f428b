/*
 * Answers with the policies in the store's sort order, turning each stored document file name into
 * an address the app can fetch.
 */
import type { FastifyInstance } from 'fastify';
import { policyUrl, type AppContext } from '../context';

export function policyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/company_policy', async () =>
    ctx.store.policies().map((p) => ({
      policy_name: p.policy_name,
      company_name: p.company_name,
      about: p.about,
      policy_docfile: policyUrl(ctx, p.doc_file ?? ''),
      effective_date: p.effective_date,
    })),
  );
}
