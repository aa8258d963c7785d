import { textOf } from '../../routing/page_route_info';

// A link reduced to its path and query parameters.
export class LinkMapped {
  constructor(
    readonly path: string,
    readonly params: Readonly<Record<string, unknown>>,
  ) {}

  toString(): string {
    return `path: ${this.path}, params: ${textOf(this.params)}`;
  }
}

// A source of opened links.
export interface ILinksRepository {
  startListening(callback: (link: LinkMapped) => void): void;
}
