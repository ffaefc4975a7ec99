// The details dialog's record of one room: the held answer of "/rooms/<id>".
import type { ConsoleApi } from '../../sa_api';
import { HeldAnswer, type HeldAnswerValue } from '../shell/held_answer';

export type RoomDetailAnswer = HeldAnswerValue;

export class RoomDetail extends HeldAnswer {
  constructor(
    api: ConsoleApi,
    readonly id: string,
  ) {
    super(() => api.room(id));
  }
}
