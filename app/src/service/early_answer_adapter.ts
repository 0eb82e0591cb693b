import {
  HttpError,
  requestUrl,
  withinDeadline,
  type HttpAnswer,
  type HttpClient,
} from '@vellmark/openapi';
import { takeEarlyAnswer, type EarlyAnswer } from './early_answers';

/**
 * Makes `http` answer a GET that the early script has already sent with that script's answer,
 * once; every other request goes to the network. The client's hooks run as for any request, and
 * the answer is judged (status, time-out) as the network's would be. An early request that got
 * no answer is sent again, so that its failure is the transport's own.
 */
export function answerEarlyRequests(http: HttpClient): void {
  const network = http.send;
  http.send = async (request, signal) => {
    const early =
      request.method === 'GET'
        ? takeEarlyAnswer(new URL(requestUrl(request), document.baseURI).href)
        : undefined;
    if (!early) return network(request, signal);
    let answer: EarlyAnswer;
    try {
      answer = await withinDeadline(request, signal, () => early);
    } catch (error) {
      if (error instanceof HttpError && error.code !== 'NO_ANSWER') throw error;
      return network(request, signal);
    }
    // Without its own times, the answer says only how far ahead the server is at least.
    const times =
      answer.sentAtMs !== undefined && answer.receivedAtMs !== undefined
        ? { sentAtMs: answer.sentAtMs, receivedAtMs: answer.receivedAtMs }
        : {};
    const reply: HttpAnswer = {
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
      body: answer.body,
      ...times,
    };
    return reply;
  };
}
