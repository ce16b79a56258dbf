/** Filling a select box or radio group from an RPC answer (`populateSelect`). */
import { getRpcUrl, rpc } from '../../rpc';
import { evalueData, textOf } from '../../base/utils/value';
import { loadingRemove } from '../../windows/loading';
import { isRadioGroup, showFieldLoading } from './dom';
import { appendChoices, choiceOf, cleanChoices, type FillTarget } from './fill';
import { normalizeRadioButton } from './radio';
import { SELECT_PROMPT } from './select';
import { isRecord, type FieldRecord } from './types';

export type FillCallback = (answer: unknown) => unknown;

export function populateFromServer(
  target: FillTarget,
  service: string,
  method: string,
  data: FieldRecord | null | undefined,
  callback: unknown,
  async: unknown,
  remove: unknown,
): void {
  const { element } = target;
  if (remove === true) {
    cleanChoices(element);
    appendChoices(element, [['', SELECT_PROMPT]]);
  }
  showFieldLoading(element);
  const call = rpc(getRpcUrl(), service);
  call.setAsync(async === undefined || async === null ? true : Boolean(async));
  call.setLoading(false);
  call.exec(method, data ?? {}, (answer: unknown) => {
    loadingRemove();
    if (Array.isArray(answer)) {
      const byId: FieldRecord = Object.create(null) as FieldRecord;
      for (const row of answer) if (isRecord(row)) byId[textOf(row.id)] = row;
      appendChoices(
        element,
        answer.map((row: unknown) => (isRecord(row) ? choiceOf(row.id, row) : choiceOf(row, row))),
      );
      if (isRadioGroup(element)) normalizeRadioButton();
      target.data_array = byId;
      if (answer.length) target.data = answer[answer.length - 1];
    }
    if (evalueData(callback) && typeof callback === 'function') (callback as FillCallback)(answer);
  });
}
