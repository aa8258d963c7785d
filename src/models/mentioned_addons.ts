import { z } from 'zod';

import { isAnyJson, isFlag, isText, mapSchema, orNone, textListSchema } from './decoding';
import { mapToJsonObject, type JsonObject, type JsonValue } from './json';

// The kind-specific extras of a question ("addons_v2"). Plain records; which
// class a question carries is chosen by its kind (see question_data.ts).

export const MentionedAddonsSchema = z.object({
  player_1: z.string().nullish(),
  player_2: z.string().nullish(),
});

export class MentionedAddons {
  constructor(
    // the user id of the player the question is about
    readonly player1: string | undefined,
  ) {}

  static fromParsed(raw: z.output<typeof MentionedAddonsSchema>): MentionedAddons {
    return new MentionedAddons(orNone(raw.player_1));
  }

  toJson(): JsonObject {
    return { player_1: this.player1 ?? null };
  }
}

export const OneUserAddonsSchema = MentionedAddonsSchema.extend({
  visible_users: textListSchema,
});

export class OneUserAddons extends MentionedAddons {
  constructor(
    player1: string | undefined,
    // the players offered as choices, in this order
    readonly visibleUsers: readonly string[],
  ) {
    super(player1);
  }

  static override fromParsed(raw: z.output<typeof OneUserAddonsSchema>): OneUserAddons {
    return new OneUserAddons(orNone(raw.player_1), raw.visible_users);
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), visible_users: [...this.visibleUsers] };
  }
}

export const DuelAddonsSchema = MentionedAddonsSchema.extend({
  users: textListSchema,
});

export class DuelAddons extends MentionedAddons {
  constructor(
    player1: string | undefined,
    // the duelists
    readonly users: readonly string[],
  ) {
    super(player1);
  }

  static override fromParsed(raw: z.output<typeof DuelAddonsSchema>): DuelAddons {
    return new DuelAddons(orNone(raw.player_1), raw.users);
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), users: [...this.users] };
  }
}

export const AnswersAddonsSchema = MentionedAddonsSchema.extend({
  answers: mapSchema(isAnyJson),
});

export class AnswersAddons extends MentionedAddons {
  constructor(
    player1: string | undefined,
    // user id -> that player's entry, which the board assigns or compares
    readonly answers: ReadonlyMap<string, JsonValue>,
  ) {
    super(player1);
  }

  static override fromParsed(raw: z.output<typeof AnswersAddonsSchema>): AnswersAddons {
    return new AnswersAddons(orNone(raw.player_1), raw.answers);
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), answers: mapToJsonObject(this.answers) };
  }
}

export const AssignOneAnswersAddonsSchema = AnswersAddonsSchema.extend({
  assign_to: mapSchema(isText),
  form: z.string(),
});

export class AssignOneAnswersAddons extends AnswersAddons {
  constructor(
    player1: string | undefined,
    answers: ReadonlyMap<string, JsonValue>,
    // user id -> the user id that player must assign
    readonly assignTo: ReadonlyMap<string, string>,
    // "answer": pick an answer for the assigned player; otherwise pick a player for the assigned answer
    readonly form: string,
  ) {
    super(player1, answers);
  }

  static override fromParsed(raw: z.output<typeof AssignOneAnswersAddonsSchema>): AssignOneAnswersAddons {
    return new AssignOneAnswersAddons(orNone(raw.player_1), raw.answers, raw.assign_to, raw.form);
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), assign_to: mapToJsonObject(this.assignTo), form: this.form };
  }
}

const emptyFlags: ReadonlyMap<string, boolean> = new Map();

export const CardsAddonsSchema = MentionedAddonsSchema.extend({
  judge: z.string().nullish(),
  vote_yourself: z.boolean(),
  answers_uppercased: mapSchema(isFlag),
  answers_custom: mapSchema(isFlag).nullish(),
  uppercase_title: z.boolean().nullish(),
});

export class CardsAddons extends MentionedAddons {
  constructor(
    player1: string | undefined,
    // the user id of the round's judge
    readonly judge: string | undefined,
    // players may vote for their own card
    readonly voteYourself: boolean,
    // card id -> show the card in upper case
    readonly answersUppercased: ReadonlyMap<string, boolean>,
    // card id -> the card was written by a player
    readonly answersCustom: ReadonlyMap<string, boolean>,
    readonly uppercaseTitle: boolean,
  ) {
    super(player1);
  }

  static override fromParsed(raw: z.output<typeof CardsAddonsSchema>): CardsAddons {
    return new CardsAddons(
      orNone(raw.player_1),
      orNone(raw.judge),
      raw.vote_yourself,
      raw.answers_uppercased,
      raw.answers_custom ?? emptyFlags,
      raw.uppercase_title ?? true,
    );
  }

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      judge: this.judge ?? null,
      vote_yourself: this.voteYourself,
      answers_uppercased: mapToJsonObject(this.answersUppercased),
      answers_custom: mapToJsonObject(this.answersCustom),
      uppercase_title: this.uppercaseTitle,
    };
  }
}

export const BestOfCardsAnswersAddonsSchema = CardsAddonsSchema.extend({
  answers: mapSchema(isText),
});

export class BestOfCardsAnswersAddons extends CardsAddons {
  constructor(
    player1: string | undefined,
    judge: string | undefined,
    voteYourself: boolean,
    answersUppercased: ReadonlyMap<string, boolean>,
    answersCustom: ReadonlyMap<string, boolean>,
    uppercaseTitle: boolean,
    // user id -> the card that player played
    readonly answers: ReadonlyMap<string, string>,
  ) {
    super(player1, judge, voteYourself, answersUppercased, answersCustom, uppercaseTitle);
  }

  static override fromParsed(raw: z.output<typeof BestOfCardsAnswersAddonsSchema>): BestOfCardsAnswersAddons {
    const cards = CardsAddons.fromParsed(raw);
    return new BestOfCardsAnswersAddons(
      cards.player1,
      cards.judge,
      cards.voteYourself,
      cards.answersUppercased,
      cards.answersCustom,
      cards.uppercaseTitle,
      raw.answers,
    );
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), answers: mapToJsonObject(this.answers) };
  }
}
