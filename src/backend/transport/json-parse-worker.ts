/** Parses one large JSON reply body off the UI thread; answers { ok: false } for text that is not JSON. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  try {
    scope.postMessage({ ok: true, value: JSON.parse(event.data) as unknown });
  } catch {
    scope.postMessage({ ok: false });
  }
};
