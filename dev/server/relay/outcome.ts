/** What a relay operation answers: its data, or a refusal with one of `ImErrorCode`'s codes. */
export type OpOutcome<D> = { ok: true; data: D } | { ok: false; code: number; message: string };

export function failure(code: number, message: string): OpOutcome<never> {
  return { ok: false, code, message };
}
