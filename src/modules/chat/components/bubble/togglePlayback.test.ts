/*
 * Runs togglePlayback against a ChatSpeechOutput built on a fake synthesiser, so a test can see
 * both what reached the synthesiser and what a message's button would show. Every test builds its
 * own pair through setUp, toggles by message index, and then reads the fake's counters or the
 * combined playing state.
 */
import { expect, it } from 'vitest';
import { ChatSpeechOutput } from '../../controllers/ChatSpeechOutput';
import { fakeSpeech } from '../../../../platform/speech';
import { togglePlayback } from './togglePlayback';

function setUp(messageCount = 4) {
  const synthesiser = fakeSpeech();
  const speech = new ChatSpeechOutput(() => messageCount, synthesiser);
  // Needs both: the index must be the one marked as playing and the output must be speaking.
  const shows = (index: number) => speech.isPlaying(index) && speech.isSpeaking;
  return { synthesiser, speech, shows };
}

it('plays a message, then stops it with the same button', async () => {
  const { synthesiser, speech, shows } = setUp();
  await togglePlayback(speech, 1, '**Bold** answer');
  expect(synthesiser.spoken).toEqual(['**Bold** answer']);
  expect(synthesiser.language).toBe('en-US');
  expect([0, 1, 2, 3].map(shows)).toEqual([false, true, false, false]);

  await togglePlayback(speech, 1, '**Bold** answer');
  expect(synthesiser.stops).toBe(1);
  expect(shows(1)).toBe(false);
});

it('playing message 3 while message 1 is read stops message 1 first', async () => {
  const { synthesiser, speech, shows } = setUp();
  await togglePlayback(speech, 1, 'first');
  await togglePlayback(speech, 3, 'third');
  // Index 3 is not playing, so togglePlayback takes its speak branch and never calls stopSpeaking
  // itself; the one stop comes from the speech output.
  expect(synthesiser.stops).toBe(1);
  expect([0, 1, 2, 3].map(shows)).toEqual([false, false, false, true]);
});

it('shows play again when the speech has ended by itself', async () => {
  const { synthesiser, speech, shows } = setUp();
  await togglePlayback(speech, 2, 'short');
  // Ends the speech from the synthesiser's side, with no second toggle.
  synthesiser.finish();
  expect(shows(2)).toBe(false);
});
