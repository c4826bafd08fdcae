// The one path of the console's requests to its API: JSON both ways, the session's form token
// on every change, and each refusal turned into an error that carries the server's reason.

export class ApiError extends Error {
  readonly status: number;
  readonly details: Record<string, unknown>;
  constructor(status: number, message: string, details: Record<string, unknown>) {
    super(message);
    this.status = status;
    this.details = details;
  }
}

const base = "/console/api/";
let formToken = "";

/** Set from the session's answer; sent with every change. */
export function useFormToken(token: string): void {
  formToken = token;
}

type Method = "GET" | "POST" | "PUT" | "DELETE";

let refused: () => void = () => {};

/** Called on each 403: the account's rights may have changed since its session was read. */
export function onRefused(listener: () => void): void {
  refused = listener;
}

export async function request<T>(method: Method, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (method !== "GET") headers["x-csrf-token"] = formToken;
  const file = body instanceof Blob;
  if (body !== undefined) headers["content-type"] = file ? "application/octet-stream" : "application/json";
  let response: Response;
  try {
    response = await fetch(base + path, {
      method,
      headers,
      body: body === undefined ? undefined : file ? body : JSON.stringify(body),
      credentials: "same-origin",
    });
  } catch {
    throw new ApiError(0, "The server cannot be reached. Check the connection and try again.", {});
  }
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) {
    const message =
      typeof answer.error === "string" ? answer.error : `The server answered ${response.status}.`;
    if (response.status === 403) refused();
    throw new ApiError(response.status, message, answer);
  }
  return answer as T;
}

export const api = {
  get: <T>(path: string) => request<T>("GET", path),
  post: <T>(path: string, body: unknown = {}) => request<T>("POST", path, body),
  put: <T>(path: string, body: unknown) => request<T>("PUT", path, body),
  delete: <T>(path: string) => request<T>("DELETE", path),
  /** A file's bytes as they are; the server reads what it is from them. */
  upload: <T>(path: string, file: Blob) => request<T>("POST", path, file),
};
