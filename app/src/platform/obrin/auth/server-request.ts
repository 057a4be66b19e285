/** A refusal or failure answered by the Obrin server (or "network-request-failed" without one). */
export class ServerError extends Error {
  constructor(
    readonly code: string,
    /** The HTTP status; 0 when the server was not reached. */
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

export interface ServerRequest {
  readonly method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly body?: unknown;
  readonly token?: string | null;
  readonly signal?: AbortSignal;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

async function errorOf(response: Response): Promise<ServerError> {
  let answer: { error?: { code?: unknown; message?: unknown } } = {};
  try {
    answer = (await response.json()) as typeof answer;
  } catch {
    // not JSON: the status tells enough
  }
  const code = typeof answer.error?.code === 'string' ? answer.error.code : 'internal';
  const message =
    typeof answer.error?.message === 'string' ? answer.error.message : `${response.status}`;
  return new ServerError(code, response.status, message);
}

/** Sends a request to the server and answers the response; a failure becomes a `ServerError`. */
export async function serverFetch(
  fetchImpl: FetchLike,
  url: string,
  init: RequestInit & { token?: string | null },
): Promise<Response> {
  const { token, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (token) headers.set('authorization', `Bearer ${token}`);
  let response: Response;
  try {
    response = await fetchImpl(url, { ...rest, headers });
  } catch (error) {
    if ((error as { name?: string }).name === 'AbortError') throw error;
    throw new ServerError('network-request-failed', 0, 'The server could not be reached.');
  }
  if (!response.ok) throw await errorOf(response);
  return response;
}

/** A JSON request to the server answering its JSON map. */
export async function serverJson(
  fetchImpl: FetchLike,
  url: string,
  request: ServerRequest = {},
): Promise<Record<string, unknown>> {
  const method = request.method ?? (request.body === undefined ? 'GET' : 'POST');
  const response = await serverFetch(fetchImpl, url, {
    method,
    token: request.token,
    signal: request.signal,
    ...(request.body !== undefined
      ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(request.body) }
      : {}),
  });
  try {
    return (await response.json()) as Record<string, unknown>;
  } catch {
    throw new ServerError('internal', response.status, 'The server answered no JSON.');
  }
}

/** The global fetch, bound (a bare reference loses its `this` in some browsers). */
export const defaultFetch: FetchLike = (input, init) => fetch(input, init);
