import type { FastifyInstance } from 'fastify';

/** Answers a game HTTP request through `app` in this process, as the service would over the network. */
export async function injectFetch(
  app: FastifyInstance,
  input: string,
  init?: RequestInit,
): Promise<Response> {
  const res = await app.inject({
    method: (init?.method ?? 'GET') as 'GET' | 'POST',
    url: input,
    payload: init?.body ? String(init.body) : undefined,
    headers: init?.body ? { 'content-type': 'application/json' } : {},
  });
  return new Response(res.body, { status: res.statusCode });
}
