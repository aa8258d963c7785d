import { QuestionType } from './question_type';

// The kinds of question a player may write, each with its question kind.
export class CustomQuestionType {
  private constructor(
    readonly name: string,
    readonly questionType: QuestionType,
  ) {}

  static readonly bestOf = new CustomQuestionType('bestOf', QuestionType.bestOf);
  static readonly draw = new CustomQuestionType('draw', QuestionType.draw);
  static readonly oneUser = new CustomQuestionType('oneUser', QuestionType.oneUser);
  static readonly bestOfImage = new CustomQuestionType('bestOfImage', QuestionType.bestOfImage);
  static readonly imagine = new CustomQuestionType('imagine', QuestionType.imagine);

  static readonly values: readonly CustomQuestionType[] = [
    CustomQuestionType.bestOf,
    CustomQuestionType.draw,
    CustomQuestionType.oneUser,
    CustomQuestionType.bestOfImage,
    CustomQuestionType.imagine,
  ];

  // The member whose question kind this is; oneUser when no member has it.
  static fromQuestionType(type: QuestionType): CustomQuestionType {
    return CustomQuestionType.values.find((member) => member.questionType === type) ?? CustomQuestionType.oneUser;
  }

  toString(): string {
    return this.name;
  }
}
