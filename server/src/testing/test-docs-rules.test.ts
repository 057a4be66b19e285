import { describe, expect, it } from 'vitest';
import { createAccessRules } from '../access/rules';
import { testDocsCollection, withTestDocs } from './test-docs-rules';

// A server in test mode takes the query paths a production one takes.
describe('the test mode rules say what is redacted', () => {
  const rules = withTestDocs(createAccessRules());

  it.each([
    [testDocsCollection, false],
    [`${testDocsCollection}/a/Notes`, false],
    ['User', true],
    ['PunchList', false],
  ])('%s: %s, as the real rules', (collection, redacts) => {
    expect(rules.redacts?.(collection)).toBe(redacts);
  });
});
