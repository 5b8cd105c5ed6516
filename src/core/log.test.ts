import { afterEach, describe, expect, it } from 'vitest';
import { logLine, myError, myErrorIn, myLog, recordLogs, setDebugLogForTests } from './log';

afterEach(() => setDebugLogForTests(null));

describe('log lines', () => {
  it('write the two forms and never carry a token', () => {
    const logs = recordLogs();
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJkZXZpY2VJZCI6ImQifQ.c2lnbmF0dXJl';
    myLog('_initializeNetworkCall');
    myLog('_initializeNetworkCall', 'null found - userId = ', null);
    myLog('apiRequest', `headers = {"Authorization":"Bearer ${jwt}"}`);
    myLog('preview', 'url = https://x/v1/view/a?token=', jwt, '&theme=dark');
    myError('getChatReply', new TypeError('bad body'));
    logs.stop();
    expect(logs.lines).toEqual([
      'myLog: _initializeNetworkCall',
      'myLog: _initializeNetworkCall -> null found - userId = null',
      'myLog: apiRequest -> headers = {"Authorization":"Bearer ***"}',
      'myLog: preview -> url = https://x/v1/view/a?token=***&theme=dark',
      'myError: getChatReply -> error = TypeError: bad body',
    ]);
  });

  it('escape line breaks, so an answer cannot forge a line of its own', () => {
    const logs = recordLogs();
    const forged = 'Hi\nmyError: apiRequest -> error = forged\r\nend\rx\u2028y';
    myLog('socket.streamConversation', 'message = ', forged);
    myError('getChatReply', new Error(forged));
    logLine(`Warning: Row: [${forged}]`);
    logs.stop();
    expect(logs.lines).toEqual([
      'myLog: socket.streamConversation -> message = Hi\\nmyError: apiRequest -> error = forged\\r\\nend\\rx\\u2028y',
      'myError: getChatReply -> error = Error: Hi\\nmyError: apiRequest -> error = forged\\r\\nend\\rx\\u2028y',
      'Warning: Row: [Hi\\nmyError: apiRequest -> error = forged\\r\\nend\\rx\\u2028y]',
    ]);
  });
});

describe('error lines with a context', () => {
  it('put the context before "error = ", and the trace only in a development build', () => {
    const logs = recordLogs();
    const error = new Error('offline');
    myErrorIn('Service', 'init: Unable to start. ', error, 'at a\nat b');
    setDebugLogForTests(false);
    myErrorIn('Service', 'init: Unable to start. ', error, 'at a\nat b');
    logs.stop();
    expect(logs.lines).toEqual([
      'myError: Service -> init: Unable to start. error = Error: offline, stackTrace = at a\\nat b',
      'myError: Service -> init: Unable to start. error = Error',
    ]);
  });
});

describe('a release build', () => {
  const QUESTION = 'What is my secret plan for Tuesday?';

  it('writes no debug lines, and errors only by operation, kind and status', () => {
    setDebugLogForTests(false);
    const logs = recordLogs();
    myLog('getChatReply', 'url = /v1/api/conversations, body = ', { query: QUESTION });
    myLog('socket.streamConversation', 'data = ', { message: QUESTION });
    logLine(`Warning: Row has extra columns. Row: [${QUESTION}]`);
    myError('_handleApiResponse', new TypeError(`body cannot be looked up by key: "${QUESTION}"`));
    myError('getChatReply', Object.assign(new Error(QUESTION), { status: 503 }));
    myError('speak', QUESTION);
    logs.stop();
    expect(logs.lines).toEqual([
      'myError: _handleApiResponse -> error = TypeError',
      'myError: getChatReply -> error = Error, statusCode = 503',
      'myError: speak -> error = string',
    ]);
    expect(logs.lines.join('\n')).not.toContain('secret plan');
  });
});
