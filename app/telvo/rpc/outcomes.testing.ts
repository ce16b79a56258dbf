import { setRpcPresenter, type RpcOutcome } from './outcomes';

/** A presenter that records every outcome, in order, instead of showing it. */
export function recordOutcomes(): { outcomes: RpcOutcome[]; restore: () => void } {
  const outcomes: RpcOutcome[] = [];
  setRpcPresenter({ present: (outcome) => void outcomes.push(outcome) });
  return { outcomes, restore: () => setRpcPresenter(null) };
}
