import type { JsonMap } from '../../common/json';
import { parseValueNullable, parseValueThrowing } from '../../common/parsers';

/** One section of an old-style template; only its title is kept. */
export class TemplateSection {
  constructor(readonly title: string) {}

  /** Raises the parsers' argument error without a textual "uid" (which is not kept). */
  static fromJson(map: JsonMap): TemplateSection {
    parseValueThrowing(map['uid'], 'string');
    return new TemplateSection(parseValueNullable(map['title'], 'string') ?? '');
  }

  equals(other: unknown): boolean {
    return other instanceof TemplateSection && other.title === this.title;
  }
}
