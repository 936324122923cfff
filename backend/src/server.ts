import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { demoSubscribers } from './fixtures/subscribers.ts';
import { operatorRoutes } from './operator.ts';
import { ChosenAnswers } from './operatorAnswers.ts';
import { httpChannelListeners, httpPublisher, type BroadcasterClient, type ChannelListeners, type Publisher } from './publisher.ts';
import { authRoutes } from './routes/auth.ts';
import { accountActionRoutes } from './routes/accountActions.ts';
import { broadcastingRoutes } from './routes/broadcasting.ts';
import { chatRoutes } from './routes/chat.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { paymentRoutes } from './routes/payments.ts';
import { serviceActionRoutes } from './routes/serviceActions.ts';
import { restorePasswordRoutes } from './routes/restorePassword.ts';
import { restoreChatRoutes } from './routes/restoreChat.ts';
import { payLinkRoutes } from './routes/payLink.ts';
import { servicesRoutes } from './routes/services.ts';
import { subscriberRoutes } from './routes/subscriber.ts';
import { supportMailRoutes } from './routes/supportMail.ts';
import { DemoStore } from './store.ts';

export interface ServerOptions {
  operatorToken: string;
  clientOrigins: string[];
  /** Where operator events are published; or `publish` to replace the HTTP client. */
  broadcaster?: BroadcasterClient;
  publish?: Publisher;
  /** Asks the broadcaster who listens on a channel; or `listeners` to replace the HTTP client. */
  listeners?: ChannelListeners;
  /** Ends the broadcaster as a crash would; false when none runs. */
  killBroadcaster?: () => boolean;
  /** State to serve; a fresh store of the demo subscribers by default. */
  store?: DemoStore;
}

const noBroadcaster = async (): Promise<never> => {
  throw new Error('no broadcaster configured');
};

/** The demo REST API, not yet listening. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const store = options.store ?? new DemoStore(demoSubscribers());
  const publish = options.publish ?? (options.broadcaster ? httpPublisher(options.broadcaster) : noBroadcaster);
  const listeners = options.listeners ?? (options.broadcaster ? httpChannelListeners(options.broadcaster) : noBroadcaster);

  // No logger: request bodies and Authorization headers carry passwords and tokens.
  const app = Fastify({ logger: false });
  app.decorateRequest('session', null);

  // The broadcaster posts its private-channel checks as a form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  void app.register(cors, {
    origin: options.clientOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With'],
    // The chat reads a file's name from it.
    exposedHeaders: ['Content-Disposition'],
  });
  const answers = new ChosenAnswers();
  answers.install(app);
  void app.register(authRoutes, { store });
  void app.register(subscriberRoutes, { store });
  void app.register(servicesRoutes, { store });
  void app.register(serviceActionRoutes, { store });
  void app.register(broadcastingRoutes, { store });
  void app.register(notificationRoutes, { store });
  void app.register(accountActionRoutes, { store });
  void app.register(paymentRoutes, { store });
  void app.register(supportMailRoutes, { store });
  void app.register(restorePasswordRoutes, { store });
  void app.register(restoreChatRoutes, { store });
  void app.register(payLinkRoutes, { store, clientOrigins: options.clientOrigins });
  void app.register(chatRoutes, { store });
  void app.register(operatorRoutes, { prefix: '/operator', store, operatorToken: options.operatorToken, publish, answers, listeners, killBroadcaster: options.killBroadcaster });
  return app;
}
