// A stand-in for the page's XMLHttpRequest in unit tests: it records each GET it is sent, which
// the test then answers or fails; with `answerOf`, every request is answered 200 with that text
// in the microtask after it is sent.

export interface SentRequest {
  url: string;
  answer(status: number, text?: string): void;
  fail(): void;
}

export function pageRequests(answerOf?: (url: string) => string) {
  const sent: SentRequest[] = [];

  class PageRequest {
    status = 0;
    responseText = "";
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private url = "";

    open(method: string, url: string) {
      if (method !== "GET") throw new Error(`only GET is expected, not ${method}`);
      this.url = url;
    }

    send() {
      const request: SentRequest = {
        url: this.url,
        answer: (status, text = "") => {
          this.status = status;
          this.responseText = text;
          this.onload?.();
        },
        fail: () => this.onerror?.(),
      };
      sent.push(request);
      if (answerOf) queueMicrotask(() => request.answer(200, answerOf(request.url)));
    }
  }

  return { sent, PageRequest };
}
