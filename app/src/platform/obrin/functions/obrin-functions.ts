import { Functions, FunctionsException, type HttpsCallable } from '../../functions/functions';
import { defaultFetch, serverJson, ServerError, type FetchLike } from '../auth/server-request';

export interface ObrinFunctionsOptions {
  /** The server's address; "" for the origin the page came from. */
  readonly baseUrl?: string;
  /** The signed-in user's access token (the auth seam's `getIdToken`). */
  readonly getToken: () => Promise<string | null>;
  readonly fetch?: FetchLike;
}

/** The Obrin server's callable functions: `POST /api/functions/{name}` with a map payload. */
export class ObrinFunctions extends Functions {
  constructor(private readonly options: ObrinFunctionsOptions) {
    super();
  }

  httpsCallable<Req = Record<string, unknown>, Res = Record<string, unknown>>(
    name: string,
  ): HttpsCallable<Req, Res> {
    return async (data) => {
      const token = await this.options.getToken();
      if (!token) throw new FunctionsException('unauthenticated', 'Sign in first.');
      try {
        const answer = await serverJson(
          this.options.fetch ?? defaultFetch,
          `${this.options.baseUrl ?? ''}/api/functions/${encodeURIComponent(name)}`,
          { body: { data: data ?? {} }, token },
        );
        return { data: answer.data as Res };
      } catch (error) {
        if (error instanceof ServerError) {
          const code = error.code === 'network-request-failed' ? 'unavailable' : error.code;
          throw new FunctionsException(code, error.message);
        }
        throw error;
      }
    };
  }
}
