import { BaseUseCase } from '../base/base-use-case';

// Registered with the other use cases; nothing calls them and they carry no behaviour.

export abstract class FormatDataChangesUseCase extends BaseUseCase {
  abstract invoke(): void;
}

export class FormatDataChangesUseCaseImpl extends FormatDataChangesUseCase {
  invoke(): void {}
}

export abstract class GetDeviceLanguageTagsUseCase extends BaseUseCase {
  abstract invoke(): void;
}

export class GetDeviceLanguageTagsUseCaseImpl extends GetDeviceLanguageTagsUseCase {
  invoke(): void {}
}

export abstract class ShareUrlUseCase extends BaseUseCase {
  abstract invoke(): void;
}

export class ShareUrlUseCaseImpl extends ShareUrlUseCase {
  invoke(): void {}
}

export abstract class UrlShortenerUseCase extends BaseUseCase {
  abstract invoke(): void;
}

export class UrlShortenerUseCaseImpl extends UrlShortenerUseCase {
  invoke(): void {}
}
