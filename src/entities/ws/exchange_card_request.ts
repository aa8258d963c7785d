/*
 * Builds the "exchange_cards" message; toDict copies the card list, so changing the returned map
 * leaves the request untouched.
 */
import { BaseServerRequest, type RequestDict } from './base_server_request';

export class ExchangeCardRequest extends BaseServerRequest {
  constructor(readonly cards: readonly string[]) {
    super();
  }

  override toDict(): RequestDict {
    return { ...super.toDict(), type: 'exchange_cards', cards: [...this.cards], in_place: true };
  }
}
