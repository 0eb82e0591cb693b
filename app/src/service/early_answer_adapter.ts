import {
  AxiosError,
  AxiosHeaders,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { earlyAnswerTimes, takeEarlyAnswer, type EarlyAnswer } from './early_answers';

/**
 * Makes `http` answer a GET that the early script has already sent with that script's answer,
 * once; every other request goes to the network. The client's hooks run as for any request, and
 * the answer is read and judged (status, time-out) as the network's would be. An early request
 * that got no answer is sent again, so that its failure is the transport's own.
 */
export function answerEarlyRequests(http: AxiosInstance): void {
  const network = getAdapter(http.defaults.adapter);
  const adapter: AxiosAdapter = async (config) => {
    const early =
      (config.method ?? 'get').toLowerCase() === 'get'
        ? takeEarlyAnswer(fullUrl(http, config))
        : undefined;
    if (!early) return network(config);
    let answer: EarlyAnswer;
    try {
      answer = await withinTimeout(early, config);
    } catch (error) {
      if (error instanceof AxiosError) throw error;
      return network(config);
    }
    if (answer.sentAtMs !== undefined && answer.receivedAtMs !== undefined) {
      earlyAnswerTimes.set(config, {
        sentAtMs: answer.sentAtMs,
        receivedAtMs: answer.receivedAtMs,
      });
    }
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(answer.headers),
      config,
      request: undefined,
    };
    if (config.validateStatus && !config.validateStatus(answer.status)) {
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        undefined,
        response,
      );
    }
    return response;
  };
  http.defaults.adapter = adapter;
}

function fullUrl(http: AxiosInstance, config: InternalAxiosRequestConfig): string {
  return new URL(http.getUri(config), document.baseURI).href;
}

/** The early answer, or the client's time-out failure if it has not come within the time-out. */
function withinTimeout(
  answer: Promise<EarlyAnswer>,
  config: InternalAxiosRequestConfig,
): Promise<EarlyAnswer> {
  const timeout = config.timeout ?? 0;
  if (timeout <= 0) return answer;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config)),
      timeout,
    );
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
