import { GoogleSignIn } from '../../auth/auth';
import { popupProviderFlow, type ProviderFlow } from './id-token-popup';

/** The Google account step through the server's sign-in pop-up; answers the ID token. */
export class ObrinGoogleSignIn extends GoogleSignIn {
  constructor(private readonly flow: ProviderFlow = popupProviderFlow()) {
    super();
  }

  /** The pop-up needs no client library, so there is nothing to load first. */
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async authenticate(): Promise<{ idToken: string }> {
    const nonce = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
    const { idToken } = await this.flow('google.com', ['openid', 'email', 'profile'], nonce);
    return { idToken };
  }
}
