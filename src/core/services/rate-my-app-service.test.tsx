/*
 * Tests the rating flow from both sides of the RatingPrompt interface. The first suite gives the
 * service a facility that records its calls and texts, so it can check their order and the
 * localization. The second gives the dialog facility a navigator with a fixed answer and an opener
 * that collects addresses, so it can check what follows each choice. The dialog component itself
 * is not rendered in either suite.
 */
import { describe, expect, it } from 'vitest';
import type { RateDialogTexts, RatingPrompt } from '../platform/rating-prompt';
import type { NavigationService } from './navigation-service';
import { RateMyAppService } from './rate-my-app-service';
import { DialogRatingPrompt } from './rating-dialog-prompt';

describe('RateMyAppService', () => {
  it.each([
    [
      'en',
      [
        'Rate App',
        'If you like the app, please rate it. It can help other users.',
        'Rate',
        'No, thanks',
        'Maybe later',
      ],
    ],
    [
      'ru',
      [
        'Оцените приложение',
        'Нравится Orbivo? Поставьте оценку. Это может помочь другим.',
        'Оценить',
        'Нет, спасибо',
        'Позже',
      ],
    ],
  ])(
    'asks the facility about the native dialog, then shows its dialog with the texts (%s)',
    async (locale, texts) => {
      const calls: string[] = [];
      let shown: RateDialogTexts | undefined;
      const prompt: RatingPrompt = {
        init: async () => prompt,
        isNativeReviewDialogSupported: async () => (calls.push('native?'), true),
        showRateDialog: async (dialogTexts) => void ((shown = dialogTexts), calls.push('dialog')),
      };
      const service = new RateMyAppService();
      // Before a facility is set the call must reject; the same service instance then works once
      // setRatingPrompt has run.
      await expect(service.showRateDialog({ locale })).rejects.toThrow();
      service.setRatingPrompt(prompt);
      await service.showRateDialog({ locale });
      expect(calls).toEqual(['native?', 'dialog']);
      // Object.values follows the insertion order of the object literal in showRateDialog, so
      // reordering its properties there breaks this comparison even when the texts are right.
      expect(Object.values(shown!)).toEqual(texts);
    },
  );
});

describe('DialogRatingPrompt', () => {
  it.each([
    ['rate', 'https://store.example/orbivo', ['https://store.example/orbivo']],
    ['no', 'https://store.example/orbivo', []],
    ['later', 'https://store.example/orbivo', []],
    ['rate', '', []],
  ] as const)('after "%s" with store page "%s" opens %j', async (choice, storeUrl, opened) => {
    // The cast is enough because the facility calls nothing but showDialog on the navigator.
    const navigation = { showDialog: async () => choice } as unknown as NavigationService;
    const urls: string[] = [];
    const opener = { canOpen: async () => true, open: async (url: URL) => void urls.push(url.href) };
    const prompt = new DialogRatingPrompt(navigation, opener, storeUrl);
    expect(await prompt.isNativeReviewDialogSupported()).toBe(false);
    await prompt.showRateDialog({
      title: 't',
      message: 'm',
      rateButton: 'r',
      noButton: 'n',
      laterButton: 'l',
    });
    // With an empty store page even "rate" opens nothing and does not throw.
    expect(urls).toEqual(opened);
  });
});
