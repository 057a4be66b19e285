import type { FastifyInstance } from 'fastify';
import { AccountMethods } from './account-methods';
import type { AuthDb } from './auth-db';
import { accountPublicRoutes, registerAccountRoutes } from './account-routes';
import type { AuthServiceSettings } from './auth-settings';
import type { AuthService } from './auth-service';
import { DevProvider } from './dev-provider';
import { EmailActions } from './email-actions';
import { IdTokenVerifier } from './id-token-verifier';
import { idpPublicRoutes, registerIdpRoutes } from './idp-routes';
import { createSender, OutboxSender } from './message-sender';
import { PhoneVerifier } from './phone-verifier';
import { registerSignInTestRoutes } from './test-routes';

/** The routes of the sign-in methods that need no access token. */
export const signInPublicRoutes = [...accountPublicRoutes, ...idpPublicRoutes];

export interface AuthModule {
  methods: AccountMethods;
  phone: PhoneVerifier;
  /** The local outbox, when a sender writes to it. */
  outbox: OutboxSender | null;
}

export interface AuthModuleOptions {
  dataDir: string;
  settings: AuthServiceSettings;
  testMode: boolean;
  /** The address mail links and the provider's callback start with. */
  publicUrl: () => string;
}

/** Phone codes, mails, Google and Apple sign-in, linking: wired from the settings. */
export function registerAuthModule(
  app: FastifyInstance,
  auth: AuthService,
  authDb: AuthDb,
  options: AuthModuleOptions,
): AuthModule {
  const { settings } = options;
  let outbox: OutboxSender | null = null;
  const getOutbox = (): OutboxSender =>
    (outbox ??= new OutboxSender(options.dataDir, {
      info: (fields, message) => app.log.info(fields, message),
    }));
  const sms = createSender(settings.sms, getOutbox);
  const mail = createSender(settings.mail, getOutbox);
  const phone = new PhoneVerifier(authDb, sms, {
    codeTtlSeconds: settings.phoneCodeTtlSeconds,
    attempts: settings.phoneCodeAttempts,
    sendsPerHour: settings.sendsPerHour,
    sendsPerAddressPerHour: settings.sendsPerAddressPerHour,
  });
  const dev = settings.devMode ? new DevProvider(options.dataDir) : null;
  const idTokens = new IdTokenVerifier(settings.providers, dev);
  const methods = new AccountMethods(auth, {
    phone,
    emailActions: new EmailActions(authDb, settings.emailLinkTtlMinutes * 60_000),
    idTokens,
    mail,
    publicUrl: options.publicUrl,
    recentSignInMs: settings.recentSignInSeconds * 1000,
    sendsPerHour: settings.sendsPerHour,
    logError: (message, error) => app.log.error({ err: error }, message),
  });
  registerAccountRoutes(app, methods);
  registerIdpRoutes(app, idTokens, dev, options.publicUrl);
  const module: AuthModule = { methods, phone, outbox };
  if (settings.testOutbox || options.testMode) {
    registerSignInTestRoutes(app, auth, {
      phone,
      outbox: settings.testOutbox ? outbox : null,
      testMode: options.testMode,
    });
  }
  return module;
}
