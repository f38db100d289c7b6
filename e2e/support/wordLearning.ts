import { expect } from 'vitest';
import type { FrameLocator } from 'playwright-core';

/**
 * Takes a word through the four steps of word learning as a learner does, from its first step's
 * "Next step": pick pictures until the right one, read it into the fake microphone for a score,
 * and spell it with the hint until `pinyin` is placed.
 */
export async function learnWordInFourSteps(frame: FrameLocator, pinyin: string): Promise<void> {
  await frame.getByTestId('step-indicator').waitFor({ timeout: 15_000 });
  // Know: the bar comes once the word has been heard to its end.
  await frame.getByRole('button', { name: 'Next step' }).click({ timeout: 15_000 });
  // Remember: pick pictures until the right one.
  const options = frame.getByTestId('learn-option');
  await options.first().waitFor();
  for (let i = 0; i < (await options.count()); i++) {
    await options.nth(i).click();
    if ((await options.nth(i).getAttribute('data-chosen')) === 'right') break;
  }
  await frame.getByRole('button', { name: 'Next step' }).click();
  // Read: record from the fake microphone and get a score.
  await frame.getByTestId('record-button').click();
  await frame.getByTestId('recording-indicator').waitFor();
  await expect.poll(() => frame.getByTestId('recording-countdown').textContent(), { timeout: 15_000 }).toBe('29s');
  await frame.getByTestId('recording-indicator').click();
  await frame.getByTestId('record-score').waitFor({ timeout: 15_000 });
  await frame.getByRole('button', { name: 'Next step' }).click();
  // Spell: the hint places each syllable.
  await frame.getByTestId('pinyin-select').waitFor();
  await frame.getByRole('button', { name: 'Hint' }).click();
  await frame.getByRole('button', { name: 'Hint' }).click();
  await expect.poll(() => frame.getByTestId('spelled').textContent()).toContain(pinyin);
}
