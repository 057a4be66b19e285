// The child side of a bench client process: runs each task the bench sends and answers with its
// result or error under the message's id.
export function serveTasks(tasks: Record<string, (...args: never[]) => unknown>): void {
  // Ends with the bench, also when the bench itself was killed.
  process.on('disconnect', () => process.exit(0));
  process.on('message', (message: { id: number; task: string; args: unknown[] }) => {
    const run = tasks[message.task] as (...args: unknown[]) => unknown;
    Promise.resolve()
      .then(() => run(...message.args))
      .then(
        (result) => process.send!({ id: message.id, result }),
        (error: unknown) => process.send!({ id: message.id, error: String(error) }),
      );
  });
}
