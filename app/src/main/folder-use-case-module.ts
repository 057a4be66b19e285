/*
 * Registers the folder use cases under the classes that callers look up. Five of them go through
 * the start registration, which receives only the class, while sharing brings its own factory.
 */
import type { Registry } from '../common/registry';
import {
  CreateNewFolderUseCase,
  DeleteFolderUseCase,
  GetFolderPunchListsUseCase,
  GetFolderPunchListStateCountUseCase,
  UpdateFolderUseCase,
} from '../logic/usecases/folders/folder-use-cases';
import {
  ShareFolderUseCase,
  ShareFolderUseCaseImpl,
} from '../logic/usecases/folders/share-folder-use-case';
import { registerOnFirstLookup } from './registration-kinds';
import { registerStartUseCase } from './start-use-case-module';

/** The folder use cases, in their fixed order, each made at its first lookup. */
export const FolderUseCaseModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    registerStartUseCase(registry, CreateNewFolderUseCase);
    registerStartUseCase(registry, DeleteFolderUseCase);
    registerStartUseCase(registry, GetFolderPunchListsUseCase);
    registerStartUseCase(registry, GetFolderPunchListStateCountUseCase);
    registerStartUseCase(registry, UpdateFolderUseCase);
    // The factory delays the constructor until the first lookup; passing an instance would create
    // the object during `bind`.
    lazy(registry, ShareFolderUseCase, () => new ShareFolderUseCaseImpl());
  },
};
