import { logger } from '../utils/logger';

// Gives the catalogue kind ("type" of the catalogue in remote configuration),
// or none when there is no catalogue. Remote configuration installs the real one.
export type CatalogueKindReader = () => string | null | undefined;

let reader: CatalogueKindReader = () => null;

export function setCatalogueKindReader(next: CatalogueKindReader): void {
  reader = next;
}

// Read at the moment a message is encoded; a failing reader counts as no catalogue.
export function readCatalogueKind(): string | null {
  try {
    return reader() ?? null;
  } catch (error) {
    logger.e(`unable to read the catalogue kind ${String(error)}`, { tag: 'socket' });
    return null;
  }
}
