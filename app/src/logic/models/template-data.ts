import { type BuiltInTemplate, EmptyListTemplate } from './built-in-template';
import type { PunchList } from './punch-list';
import type { Template } from './template';

/** The template chosen for a new project. */
export class TemplateData {
  constructor(
    readonly builtInTemplate: BuiltInTemplate | null = null,
    /** A project used as a template. */
    readonly punchList: PunchList | null = null,
    /** An old-style template. */
    readonly template: Template | null = null,
  ) {}

  /** The template that counts: the first one set, in field order, else the empty list. */
  get effective(): BuiltInTemplate | PunchList | Template {
    return this.builtInTemplate ?? this.punchList ?? this.template ?? new EmptyListTemplate();
  }
}
