import type { JsonMap } from '../../common/json';
import type { Individual } from './individual';

/** A new product; the repository stores it under a new UUID v1 and uploads the picture after. */
export class NewIngredientRequest {
  constructor(
    readonly name: string,
    readonly rate: number,
    /** Picture bytes, uploaded once the new document is in the cache. */
    readonly image: Uint8Array | null,
    readonly author: Individual,
  ) {}

  /** The author fields are set here, so "ignoreUser" tells the store to leave them. */
  toJson(): JsonMap {
    return {
      name: this.name.trim(),
      rate: this.rate,
      imageRef: null,
      imageVersion: null,
      imageUploaded: false,
      authorId: this.author.admin,
      usersWithAccess: [this.author.admin],
      ignoreUser: true,
    };
  }
}
