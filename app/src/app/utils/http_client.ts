// A small HTTP client with the interceptor model the app's HTTP wrapper needs: request steps,
// then the transport, then either the response steps or the error steps. The transport is
// replaceable (XMLHttpRequest with its two time-outs in timed_xhr_transport.ts, or a test's
// scripted backend).

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The body as text; the response steps read it. */
  body: string;
  /** What the response steps made of the body. */
  data?: unknown;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** How a request failed, for the log line of each kind. */
export type HttpFailureKind =
  "connectTimeout" | "receiveTimeout" | "status" | "cancelled" | "network" | "unreadable";

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "HttpFailure";
  }
}

type RequestStep = (request: HttpRequest) => HttpRequest;
type ResponseStep = (response: HttpResponse) => HttpResponse;
type ErrorStep = (error: unknown) => never;

export class HttpClient {
  private readonly requestSteps: RequestStep[] = [];
  private readonly responseSteps: ResponseStep[] = [];
  private readonly errorSteps: ErrorStep[] = [];

  constructor(
    private readonly baseUrl: string,
    private readonly defaultHeaders: Record<string, string>,
    private readonly transport: HttpTransport,
  ) {}

  onRequest(step: RequestStep): void {
    this.requestSteps.push(step);
  }

  /** A failing response step (it throws) goes on to the error steps, as a transport failure. */
  onResponse(step: ResponseStep, onError: ErrorStep): void {
    this.responseSteps.push(step);
    this.errorSteps.push(onError);
  }

  /** A path is joined to the base URL; an absolute URL replaces it. */
  async send(method: HttpRequest["method"], path: string, body?: string): Promise<HttpResponse> {
    let request: HttpRequest = {
      method,
      url: /^[a-z][a-z\d+.-]*:/i.test(path) ? path : `${this.baseUrl}${path}`,
      headers: { ...this.defaultHeaders },
      body: method === "GET" ? undefined : body,
    };
    for (const step of this.requestSteps) request = step(request);
    try {
      let response = await this.transport(request);
      if (response.status < 200 || response.status > 299) {
        throw new HttpFailure(
          "status",
          `Request failed with status code ${response.status}`,
          response,
        );
      }
      for (const step of this.responseSteps) response = step(response);
      return response;
    } catch (error) {
      for (const step of this.errorSteps) step(error);
      throw error;
    }
  }
}
