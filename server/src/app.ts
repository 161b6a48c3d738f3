import Fastify, { type FastifyInstance } from 'fastify';
import { registerWeb } from './web.ts';

export interface ServerOptions {
  webRoot: string;
  logger?: boolean;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  await registerWeb(app, options.webRoot);
  return app;
}
