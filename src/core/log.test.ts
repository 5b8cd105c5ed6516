import { describe, expect, it } from 'vitest';
import { myError, myLog, recordLogs } from './log';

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
});
