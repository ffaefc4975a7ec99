// The options drawer's own actions (problem report, vote draft). The options work fills them in.
import type { _RoomScreenState } from './state';

export const optionOps = {
  _showReportSheet(): void {},

  _openVoteDraft(): void {},
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
