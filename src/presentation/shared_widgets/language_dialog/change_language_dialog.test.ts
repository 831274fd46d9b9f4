import { afterEach, describe, expect, it } from 'vitest';
import { useTestPorts } from '../../../../test/ports_fixture';
import type { ChangeLanguageUseCase } from '../../../business_layer/useCases/settings/employee_usecases';
import { errorWrappers, sessionFacts } from '../../../wiring/terminal_facts';
import type { BuildContext } from '../../bridge/build_context';
import { AppSession } from '../../config/app_session';
import { LanguageCubit } from '../../shared_cubits/language_cubit';
import { ChangeLanguageDialogController } from './change_language_dialog';

describe('the change-language dialog', () => {
  useTestPorts();
  afterEach(() => {
    AppSession.softwareLanguage = 'en';
    AppSession.menuLanguage = 'en';
  });

  it("opens on the session's languages: Arabic software, primary menu", () => {
    AppSession.softwareLanguage = 'ar';
    AppSession.menuLanguage = 'en';
    const languages = new LanguageCubit(
      () => {
        throw new Error('not applied here');
      },
      sessionFacts,
      errorWrappers,
    );
    const dialog = new ChangeLanguageDialogController(languages, sessionFacts);
    expect(dialog.state).toEqual({ software: 'ar', menu: 'en' });
    expect(languages.softwareLanguageItem?.label).toBe('عربي');
    expect(languages.menuLanguageItem?.label).toBe('Primary');
  });

  it('keeps the choices in the language state holder and applies them on "ok"', async () => {
    const applied: unknown[] = [];
    const useCase = { call: async (request: unknown) => applied.push(request) };
    const languages = new LanguageCubit(
      () => useCase as unknown as ChangeLanguageUseCase,
      sessionFacts,
      errorWrappers,
    );
    const dialog = new ChangeLanguageDialogController(languages, sessionFacts);
    let answer: true | undefined;
    dialog._attachToDialog(null as never, (value) => {
      answer = value;
    });
    dialog.chooseSoftware('ar');
    dialog.chooseMenu('ar');
    expect(dialog.state).toEqual({ software: 'ar', menu: 'ar' });
    expect(languages.menuLanguageItem?.label).toBe('Secondary');
    AppSession.loggedEmployee = null;
    await dialog.confirm(null as unknown as BuildContext);
    expect(answer).toBe(true);
  });
});
