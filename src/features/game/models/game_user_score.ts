import { asObject, type Json, reqInt, reqText } from "@/features/garden/models/json_fields";
import { ValueRecord } from "@/features/garden/models/value_record";

const NAME = "GameUserScore";

/** One member's score in a league game, for one garden. */
export class GameUserScore extends ValueRecord {
  constructor(
    /** The back end's combined key of garden and game, as received. */
    readonly gardenIdGameId: string,
    readonly gameId: string,
    readonly gardenId: string,
    readonly userId: string,
    readonly score: number,
  ) {
    super();
  }

  static fromJson(raw: unknown): GameUserScore {
    const json = asObject(raw, NAME);
    return new GameUserScore(
      reqText(json, "gardenIdGameId", NAME),
      reqText(json, "gameId", NAME),
      reqText(json, "gardenId", NAME),
      reqText(json, "userId", NAME),
      reqInt(json, "score", NAME),
    );
  }

  toJson(): Json {
    return {
      gardenIdGameId: this.gardenIdGameId,
      gameId: this.gameId,
      gardenId: this.gardenId,
      userId: this.userId,
      score: this.score,
    };
  }
}
