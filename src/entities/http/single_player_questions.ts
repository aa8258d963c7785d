import { z } from 'zod';

import { currentLocale } from '../../i18n';
import { readCatalogueKind } from '../../models/catalogue_kind';
import type { DecodePath } from '../../models/decode_error';
import { decode } from '../../models/decoding';
import { Language } from '../../models/language';
import { HttpServerRequest, JsonBody, type JsonMap } from './http_server_request';

// Sent as the query: null "store" gives the bare key, each category its own pair.
export class FetchSinglePlayerQuestionsBodyImp extends JsonBody {
  constructor(
    // the catalogue kind; null when no catalogue is configured
    readonly store: string | null,
    readonly categories: readonly string[],
    readonly language: Language,
  ) {
    super();
  }

  toJson(): JsonMap {
    return { store: this.store, categories: [...this.categories], language: this.language.wireWord };
  }
}

export type StoredQuestionLanguage = () => Language | undefined;

let storedQuestionLanguage: StoredQuestionLanguage = () => undefined;

// The store of the player's settings hands in how to read the chosen question
// language when it loads: the wire messages sit below the stores.
export function readQuestionLanguageFrom(source: StoredQuestionLanguage): void {
  storedQuestionLanguage = source;
}

// The question language the player chose, else the one of the app's locale
// (not of the translation file shown, which is English while a file is missing).
export function singlePlayerQuestionLanguage(): Language {
  return storedQuestionLanguage() ?? Language.valueForCode(currentLocale());
}

export interface SinglePlayerQuestionsOptions {
  readonly language?: Language;
  readonly store?: string | null;
}

// GET "/questions/demo": sample questions of the given bundles.
export class FetchSinglePlayerQuestionsRequest extends HttpServerRequest {
  constructor(categories: readonly string[], options: SinglePlayerQuestionsOptions = {}) {
    const store = options.store !== undefined ? options.store : readCatalogueKind();
    super('/questions/demo', new FetchSinglePlayerQuestionsBodyImp(store, categories, options.language ?? singlePlayerQuestionLanguage()));
  }
}

const SinglePlayerQuestionSchema = z.object({ text: z.string() });
const SinglePlayerQuestionListSchema = z.array(z.unknown());

export class SinglePlayerQuestion {
  constructor(readonly text: string) {}

  static fromJson(json: unknown, path: DecodePath = []): SinglePlayerQuestion {
    return new SinglePlayerQuestion(decode(SinglePlayerQuestionSchema, json, path).text);
  }

  // The reply is a JSON array of questions.
  static listFromJson(json: unknown, path: DecodePath = []): SinglePlayerQuestion[] {
    return decode(SinglePlayerQuestionListSchema, json, path).map((item, index) =>
      SinglePlayerQuestion.fromJson(item, [...path, index]),
    );
  }
}
