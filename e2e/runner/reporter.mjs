// A node:test reporter for the scenario runner: one JSON line per scenario (suites are left out),
// so that the runner can list a file's scenarios and count how a run went. A scenario left out by
// --test-name-pattern is "unmatched", not skipped. Plain JavaScript:
// node loads reporters before any loader hook that would read TypeScript.

// The reason node gives for a scenario that --test-name-pattern leaves out.
const UNMATCHED = 'test name does not match pattern';

export default async function* scenarioReporter(source) {
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { name, skip, todo, details } = event.data;
    if (name === undefined || details?.type === 'suite') continue;
    const outcome =
      event.type === 'test:fail'
        ? 'fail'
        : skip === UNMATCHED
          ? 'unmatched'
          : skip !== undefined || todo !== undefined
            ? 'skip'
            : 'pass';
    yield `${JSON.stringify({ name, outcome })}\n`;
  }
}
