import type { StoredResponse } from "@/types/storage";

/** What a JSON POST resolves with: plain data only, so it can be cached as it is. */
export type HttpResponse<T = unknown> = StoredResponse<T>;

/** A failed exchange: `status` is the HTTP status, or 0 when no answer came. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

async function parseBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    // A body that is not JSON is handed over as text; callers check its shape.
    return text;
  }
}

/** POSTs `body` as JSON; rejects when no answer comes or the status is outside 200-299. */
export async function postJson<T = unknown>(url: string, body: unknown): Promise<HttpResponse<T>> {
  const request = { method: "POST", url };
  let response: Response;
  try {
    response = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new HttpError(`No answer from ${url}: ${String(error)}`, 0);
  }
  let data: unknown;
  try {
    data = await parseBody(response);
  } catch (error) {
    throw new HttpError(`Answer from ${url} broke off: ${String(error)}`, 0);
  }
  const result: HttpResponse<T> = {
    data: data as T,
    status: response.status,
    statusText: response.statusText,
    headers: headerRecord(response.headers),
    request,
  };
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(`Request failed with status ${response.status}`, response.status, result);
  }
  return result;
}
