import { MemoryKeyValueStore } from './key_value_store_memory';
import type { ProtectedStore } from './protected_store';

/**
 * A protected store that lives in memory only; for tests and previews. In memory nothing is
 * protected, so it is the plain Map-backed store under its own name.
 */
export class MemoryProtectedStore extends MemoryKeyValueStore implements ProtectedStore {}
