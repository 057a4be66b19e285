import { BaseUseCase } from '../base/base-use-case';

/** Would ask a web user to install the mobile app; this app is the web app, so it does nothing. */
export abstract class RequestAppDownloadForWebUserUseCase extends BaseUseCase {
  abstract invoke(): void;
}

export class RequestAppDownloadForWebUserUseCaseImpl extends RequestAppDownloadForWebUserUseCase {
  invoke(): void {
    // Nothing to offer: the user already runs the app.
  }
}
