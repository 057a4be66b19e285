import { AppAttestation, type AttestationOptions } from '../../attestation/app-attestation';

/**
 * The Obrin server asks for no attestation: it checks sign-ins and access itself, so activating
 * loads no provider and there is no token to send.
 */
export class ObrinAttestation extends AppAttestation {
  private activated: AttestationOptions | null = null;

  get options(): AttestationOptions | null {
    return this.activated;
  }

  activate(options: AttestationOptions): Promise<void> {
    this.activated = options;
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
