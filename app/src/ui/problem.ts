// The display text of any error: the service's or the app's own message for an ApiFailure, one
// general hint for everything else.
import { ApiFailure } from "../core/api";
import { tr } from "../core/localize";

export function problem(error: unknown): string {
  if (error instanceof ApiFailure) return tr(error.message);
  return tr("저장 공간이나 연결을 확인하고 다시 시도해 주세요.");
}
