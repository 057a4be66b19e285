import { Rx } from '../../../common/rx';

/** The text of a search view and who hears of its changes; the screen controller owns it. */
export class SearchViewController {
  readonly rxText = new Rx('');

  constructor(
    readonly onChanged: (text: string) => void,
    readonly hintText: string = '',
  ) {}

  get text(): string {
    return this.rxText.value;
  }

  /** An edit of the field. */
  edit(text: string): void {
    this.rxText.value = text;
    this.onChanged(text);
  }

  /** "Cancel": the field empties and the owner hears the empty text, also when it was empty. */
  cancel(): void {
    this.rxText.value = '';
    this.onChanged('');
  }
}
