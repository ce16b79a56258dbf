/**
 * HTTP for the app: POST only, as the server speaks it. Answers are read as
 * text whatever their type; a request that gets no answer at all (no network,
 * refused, blocked) is a network failure, distinct from an answer with any status.
 */
export type HttpOutcome = { kind: 'answer'; status: number; text: string } | { kind: 'network-failure' };

export interface HttpRequest {
  url: string;
  body: string | FormData;
  /** Content type of a text body; multipart bodies set their own. */
  contentType?: string;
  headers?: Record<string, string>;
  /** Holds the thread until the answer is handled (the caller's choice). */
  synchronous?: boolean;
  onUploadProgress?: (loaded: number, total: number) => void;
}

export interface HttpClient {
  post(request: HttpRequest, done: (outcome: HttpOutcome) => void): void;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * The browser's XMLHttpRequest: the one standard client that can also send
 * synchronously and report upload progress. POST answers are not cached.
 */
export const xhrClient: HttpClient = {
  post(request, done) {
    const xhr = new XMLHttpRequest();
    const synchronous = request.synchronous === true;
    xhr.open('POST', request.url, !synchronous);
    xhr.withCredentials = false;
    if (typeof request.body === 'string') {
      xhr.setRequestHeader('Content-Type', request.contentType ?? FORM_CONTENT_TYPE);
    }
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    if (request.onUploadProgress && !synchronous) {
      const report = request.onUploadProgress;
      xhr.upload.addEventListener('progress', (event) => report(event.loaded, event.total));
    }
    let finished = false;
    const finish = (outcome: HttpOutcome) => {
      if (finished) return;
      finished = true;
      done(outcome);
    };
    // status 0 means the request never got an answer
    xhr.addEventListener('load', () =>
      finish(xhr.status === 0 ? { kind: 'network-failure' } : { kind: 'answer', status: xhr.status, text: xhr.responseText }),
    );
    xhr.addEventListener('error', () => finish({ kind: 'network-failure' }));
    xhr.addEventListener('abort', () => finish({ kind: 'network-failure' }));
    try {
      xhr.send(request.body);
    } catch {
      // a synchronous request that fails at the network level throws
      finish({ kind: 'network-failure' });
    }
  },
};

let client: HttpClient = xhrClient;

export const http = {
  /** A form-encoded POST. */
  postForm(url: string, body: string, synchronous: boolean, done: (outcome: HttpOutcome) => void): void {
    client.post({ url, body, contentType: FORM_CONTENT_TYPE, synchronous }, done);
  },
  /** The reachability probe: an empty form POST, always asynchronous. */
  probe(url: string, done: (outcome: HttpOutcome) => void): void {
    client.post({ url, body: '', contentType: FORM_CONTENT_TYPE }, done);
  },
  /** A multipart upload with progress. */
  postMultipart(
    url: string,
    form: FormData,
    onProgress: (loaded: number, total: number) => void,
    done: (outcome: HttpOutcome) => void,
  ): void {
    client.post({ url, body: form, onUploadProgress: onProgress }, done);
  },
  /** A JSON POST, with extra headers such as a service's authorisation. */
  postJson(url: string, value: unknown, headers: Record<string, string>, done: (outcome: HttpOutcome) => void): void {
    client.post({ url, body: JSON.stringify(value), contentType: 'application/json', headers }, done);
  },
};

/** Puts another client in place (tests); no argument restores the browser's. */
export function setHttpClient(replacement?: HttpClient): void {
  client = replacement ?? xhrClient;
}
