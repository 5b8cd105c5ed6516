// Streams a long answer into one rendered bubble, the way the chat does after every chunk.

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChatMessageType } from '../../../src/modules/chat/model/chatEnums';
import { MessageContent } from '../../../src/modules/chat/components/markdown/MessageContent';
import { BAD_INPUTS, sampleAnswer } from '../../../src/testing/sampleAnswers';
import { setLogSinkForTests } from '../../../src/core/log';
import '../../../harness/markdown/harness.css';

// The sample's tables have cut rows; their warnings would only measure the console.
setLogSinkForTests(() => undefined);
document.body.className = 'dark';

const root = createRoot(document.getElementById('root')!);

function show(text: string) {
  root.render(
    <main className="chat">
      <div className="bubble answer">
        <MessageContent text={text} messageType={ChatMessageType.receiver} index={1} />
      </div>
    </main>,
  );
}

/** Renders every chunk in a task of its own; resolves with each render's duration in ms. */
async function stream(bytes: number, chunk: number, delayMs: number): Promise<number[]> {
  const text = sampleAnswer(bytes);
  const durations: number[] = [];
  for (let end = chunk; ; end += chunk) {
    const prefix = text.slice(0, Math.min(end, text.length));
    const start = performance.now();
    flushSync(() => show(prefix));
    durations.push(performance.now() - start);
    window.scrollTo(0, document.body.scrollHeight);
    if (end >= text.length) break;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
  }
  return durations;
}

/** Empties the bubble; what the previous input cost to take down is not the next one's. */
async function clear(): Promise<void> {
  show('');
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/** Draws one of the bad inputs whole, in a task of its own; resolves with its length and the time until its last slice is drawn. */
async function showBad(name: string): Promise<{ length: number; drawnMs: number }> {
  await clear();
  const text = BAD_INPUTS[name]!();
  const start = performance.now();
  flushSync(() => show(text));
  // A long answer is drawn a slice per task; the bubble is busy until the last slice.
  while (document.querySelector('.md-content[aria-busy]')) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  const drawnMs = performance.now() - start;
  // Let highlighting and layout settle inside the traced window.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return { length: text.length, drawnMs };
}

Object.assign(window, {
  __stream: stream,
  __showBad: showBad,
  __clear: clear,
  __badInputs: Object.keys(BAD_INPUTS),
});
show('');
