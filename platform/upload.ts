// Media uploads that tell how far they are: a slow link must not pass for a dead one.

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
  signal: AbortSignal;
  /** Called whenever more of the body has gone out, and once the answer starts. */
  onProgress(): void;
}

export interface UploadAnswer {
  status: number;
  text: string;
}

export type UploadTransport = (request: UploadRequest) => Promise<UploadAnswer>;

/** The platform's XMLHttpRequest, which reports the bytes sent as they go (device and web). */
export const xhrUpload: UploadTransport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const done = () => request.signal.removeEventListener('abort', abort);
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = () => request.onProgress();
    xhr.onprogress = () => request.onProgress();
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('upload failed'));
    };
    xhr.onabort = () => {
      done();
      reject(request.signal.reason ?? new Error('upload aborted'));
    };
    if (request.signal.aborted) {
      reject(request.signal.reason);
      return;
    }
    request.signal.addEventListener('abort', abort);
    xhr.send(request.body);
  });
