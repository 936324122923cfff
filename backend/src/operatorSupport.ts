import type { FastifyInstance } from 'fastify';
import { restoreDeskOf } from './restoreDesk.ts';
import type { DemoStore } from './store.ts';
import { supportMailboxOf } from './supportMailbox.ts';

/** Operator calls on what reached support; registered inside the operator routes, behind their token. */
export async function operatorSupportRoutes(app: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  /** The e-mails sent to support, oldest first. */
  app.get('/support-emails', async () => ({ data: supportMailboxOf(store).mails }));

  /** The restoration requests filed, and every restoration call with whether it carried an "Authorization". */
  app.get('/restore-requests', async () => {
    const desk = restoreDeskOf(store);
    return { data: { requests: desk.requests, calls: desk.calls } };
  });
}
