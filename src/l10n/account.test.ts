/*
 * Checks that the account table repeats no key of the common, kit and shell tables, and that
 * certain merged texts are identical in both languages.
 */
import { commonTexts } from './common';
import { kitTexts } from './kit';
import { shellTexts } from './shell';
import { accountTexts } from './account';
import { tables } from './app_localizations';

describe('account texts', () => {
  it('use keys of their own, so that merging the tables overrides no other area', () => {
    const others = new Set([commonTexts, kitTexts, shellTexts].flatMap((area) => Object.keys(area.en)));
    // The account table is spread last into the merged tables, so a repeated key would replace the
    // earlier text.
    expect(Object.keys(accountTexts.en).filter((key) => others.has(key))).toEqual([]);
  });

  it('keep the code screen in French in both languages', () => {
    for (const key of ['otpTitle', 'otpSentTo', 'otpNotReceived', 'otpResend', 'otpIncorrect'] as const) {
      expect(tables.en[key]).toBe(tables.fr[key]);
    }
    expect(tables.en.logOffFailed).toBe('Log off failed');
    expect(tables.fr.logOffFailed).toBe('Log off failed');
  });
});
