/*
 * Renders a small heading to show that views under the provider follow the shared locale, and that
 * the hook throws without a provider.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from './AppLocale';
import { LocaleSettings } from './LocaleSettings';
import { TranslationProvider, useTranslation } from './TranslationProvider';

afterEach(() => LocaleSettings.setLocale(AppLocale.en));

function Title() {
  const { locale, imt } = useTranslation();
  return <h1>{`${locale}:${imt('新群聊')}`}</h1>;
}

describe('TranslationProvider', () => {
  it('re-renders its views when the locale is set', () => {
    LocaleSettings.setLocale(AppLocale.zhHans);
    render(
      <TranslationProvider>
        <Title />
      </TranslationProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('zhHans:新群聊');
    // Inside act, both the re-render and the effect that writes the document's lang are flushed
    // before the assertions below.
    act(() => {
      LocaleSettings.setLocale(AppLocale.zhHant);
    });
    expect(screen.getByRole('heading').textContent).toBe('zhHant:新群組');
    expect(document.documentElement.lang).toBe('zh-TW');
  });

  it('refuses a view outside the provider', () => {
    // React reports the error thrown during render on the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow('Please wrap your app with "TranslationProvider".');
    vi.restoreAllMocks();
  });
});
