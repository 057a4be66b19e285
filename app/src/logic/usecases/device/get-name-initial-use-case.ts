import { BaseUseCase } from '../base/base-use-case';

/** Up to two initials of a name for avatars, or null. */
export abstract class GetNameInitialUseCase extends BaseUseCase {
  abstract invoke(name: string | null): string | null;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text. */
const characters = (text: string): string[] =>
  Array.from(segmenter.segment(text), (segment) => segment.segment);

export class GetNameInitialUseCaseImpl extends GetNameInitialUseCase {
  invoke(name: string | null): string | null {
    return this.runCatching(
      'GetNameInitialUseCaseImpl',
      () => {
        const text = (name ?? '').trim().replace(/\s+/g, ' ');
        if (text === '') return null;
        const words = text.split(' ');
        const first = characters(words[0] ?? '');
        let initials = (first[0] ?? '').toUpperCase();
        if (words.length === 1) {
          if (first.length > 3) initials += first[1] ?? '';
        } else {
          initials += (characters(words[1] ?? '')[0] ?? '').toUpperCase();
        }
        const result = initials.trim();
        return result === '' ? null : result;
      },
      () => null,
    );
  }
}
