import { setHttpClient, type HttpOutcome, type HttpRequest } from '../platform/http';

export interface HeldRequest extends HttpRequest {
  answer(status: number, text?: string): void;
  fail(): void;
}

/**
 * An HTTP client that holds every request until the test answers it, so a
 * test decides when and in which order answers arrive.
 */
export function holdHttp(): { requests: HeldRequest[]; restore: () => void } {
  const requests: HeldRequest[] = [];
  setHttpClient({
    post(request, done: (outcome: HttpOutcome) => void) {
      let settled = false;
      const settle = (outcome: HttpOutcome) => {
        if (settled) throw new Error(`${request.url} was already answered`);
        settled = true;
        done(outcome);
      };
      requests.push({
        ...request,
        answer: (status, text = '') => settle({ kind: 'answer', status, text }),
        fail: () => settle({ kind: 'network-failure' }),
      });
    },
  });
  return { requests, restore: () => setHttpClient() };
}
