/*
 * Performs one real network exchange with `fetch` under a deadline and returns it as a plain
 * `HttpAnswer`.
 */
import { withinDeadline } from './http_deadline.ts';
import { requestUrl, lowerCaseHeaders, type HttpAnswer, type Send } from './http_exchange.ts';

/** The network's send step: `fetch`, the body read as text within the request's time-out. */
export const fetchSend: Send = (request, canceled) =>
  withinDeadline(request, canceled, async (signal): Promise<HttpAnswer> => {
    const sentAtMs = Date.now();
    const response = await fetch(requestUrl(request), {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
    });
    // `fetch` resolves once the headers are in, so this time excludes reading the body, which
    // still counts against the deadline.
    const receivedAtMs = Date.now();
    return {
      status: response.status,
      statusText: response.statusText,
      headers: lowerCaseHeaders(response.headers),
      body: await response.text(),
      url: response.url,
      redirected: response.redirected,
      sentAtMs,
      receivedAtMs,
    };
  });
