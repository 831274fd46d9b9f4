/*
 * Drives the dialog's controller without a page, against a real LanguageCubit. The constructor
 * writes the session's languages into the cubit, each choice goes through it, and the dialog's
 * state is read back from it, so values are checked on the dialog and labels on the cubit.
 */
import { describe, expect, it } from 'vitest';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { testFacts } from '../../../../test/test_ports';
import type { ChangeLanguageUseCase } from '../../../business_layer/useCases/settings/employee_usecases';
import type { BuildContext } from '../../bridge/build_context';
import { LanguageCubit } from '../../shared_cubits/language_cubit';
import { ChangeLanguageDialogController } from './change_language_dialog';

/** The session's languages and nobody logged in, as the dialog's caller hands them. */
const session = (softwareLanguage: 'en' | 'ar', menuLanguage: 'en' | 'ar') => ({
  softwareLanguage,
  menuLanguage,
  printReceiptLanguage: 'en' as const,
  loggedEmployeeId: null,
});

describe('the change-language dialog', () => {
  useTestTerminal();

  it("opens on the session's languages: Arabic software, primary menu", () => {
    // Opening only sets the cubit's choices, so this case needs no working use case.
    const languages = new LanguageCubit(
      () => {
        throw new Error('not applied here');
      },
      session('ar', 'en'),
      testFacts().errorWrappers,
    );
    const dialog = new ChangeLanguageDialogController(languages, session('ar', 'en'));
    expect(dialog.state).toEqual({ software: 'ar', menu: 'en' });
    expect(languages.softwareLanguageItem?.label).toBe('عربي');
    // The same 'en' is labelled "English" in the software list and "Primary" in the menu list.
    expect(languages.menuLanguageItem?.label).toBe('Primary');
  });

  it('keeps the choices in the language state holder and applies them on "ok"', async () => {
    const applied: unknown[] = [];
    const useCase = { call: async (request: unknown) => applied.push(request) };
    const languages = new LanguageCubit(
      () => useCase as unknown as ChangeLanguageUseCase,
      session('en', 'en'),
      testFacts().errorWrappers,
    );
    const dialog = new ChangeLanguageDialogController(languages, session('en', 'en'));
    let answer: true | undefined;
    // Attached before confirm, because the value passed to finish arrives through this callback.
    dialog._attachToDialog(null as never, (value) => {
      answer = value;
    });
    dialog.chooseSoftware('ar');
    dialog.chooseMenu('ar');
    expect(dialog.state).toEqual({ software: 'ar', menu: 'ar' });
    expect(languages.menuLanguageItem?.label).toBe('Secondary');
    // The controller awaits updateLanguage before it finishes, so the answer is set only once this
    // promise resolves.
    await dialog.confirm(null as unknown as BuildContext);
    expect(answer).toBe(true);
  });
});
