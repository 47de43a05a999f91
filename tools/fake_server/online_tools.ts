// The online tools' routes of the stand-in server: the invoice draft from text ("/ai/parse-invoice", which answers
// what the test set, since there is no model behind it) and the day's prices ("/prices/live", open to all).
// A test in this process sets `server.onlineTools`; one in another process posts the same under "/__fake/".
import type { FakeHandler, FakeResponse } from './server';

export type OnlineToolsState = {
  /** The standing answer of "/ai/parse-invoice" to a logged-in user. */
  aiAnswer: FakeResponse;
  /** The standing answer of "/prices/live". */
  livePrices: FakeResponse;
};

export const defaultOnlineTools = (): OnlineToolsState => ({
  aiAnswer: { body: { items: [] } },
  livePrices: { body: { items: [] } },
});

/** A scripted answer as it travels over HTTP: {"status", "body", "rawBody", "delayMs"}. */
function answerOf(body: unknown): FakeResponse | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const out: { status?: number; body?: unknown; rawBody?: string; delayMs?: number } = {};
  if (typeof b['status'] === 'number') out.status = b['status'];
  if ('body' in b) out.body = b['body'];
  if (typeof b['rawBody'] === 'string') out.rawBody = b['rawBody'];
  if (typeof b['delayMs'] === 'number') out.delayMs = b['delayMs'];
  return out;
}

export function onlineToolRoutes(routes: Map<string, FakeHandler>, control: Map<string, FakeHandler>, state: OnlineToolsState): void {
  routes.set('POST /ai/parse-invoice', (request, server) => {
    if (!server.isAuthorized(request)) return { status: 401, body: { error: 'unauthorized' } };
    const body = request.body as Record<string, unknown> | null;
    if (body === null || typeof body !== 'object' || typeof body['text'] !== 'string' || typeof body['businessId'] !== 'string') {
      return { status: 400, body: { error: 'text and businessId are needed' } };
    }
    return state.aiAnswer;
  });
  routes.set('GET /prices/live', () => state.livePrices);

  const setter = (field: keyof OnlineToolsState): FakeHandler => (request) => {
    const answer = answerOf(request.body);
    if (answer === null) return { status: 400, body: { error: 'an answer object is needed' } };
    state[field] = answer;
    return { status: 204 };
  };
  control.set('POST /__fake/ai-answer', setter('aiAnswer'));
  control.set('POST /__fake/live-prices', setter('livePrices'));
}
