import { registry } from './registry';

/**
 * A module loaded on first use. Once it is there, `use` runs at once, in the caller's turn, as a
 * static import would: flows that close one page and open the next keep their order.
 */
export class LazyModule<M> {
  private loaded: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly load: () => Promise<M>) {}

  use(run: (module: M) => void): void {
    if (this.loaded !== null) {
      run(this.loaded);
      return;
    }
    this.loading ??= afterRegistrations(this.load)().then(
      (module) => (this.loaded = module),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    void this.loading.then(run);
  }
}

/**
 * A loader of code that may look up what the registry registers only after the first screen
 * (`Registry.registerLater`): the module and those registrations load side by side.
 */
export function afterRegistrations<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([registry.complete(), load()]).then(([, module]) => module);
}
