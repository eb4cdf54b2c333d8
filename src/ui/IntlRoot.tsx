import type { ReactNode } from 'react';
import { IntlProvider, ReactIntlErrorCode, type IntlConfig } from 'react-intl';
import { eu } from './i18n/eu';

export const APP_LOCALE = 'eu';
/** Date pickers take this locale for month and day names. */
export const DATE_PICKER_LOCALE = 'eu-ES';

// A missing translation falls back to the English default by design, and some web views lack Basque
// number data; neither is worth a console line on every draw. The locale comes as the default one
// (below), which the formatter reports as a configuration it corrected.
const onError: IntlConfig['onError'] = (error) => {
  if (error.code === ReactIntlErrorCode.MISSING_TRANSLATION || error.code === ReactIntlErrorCode.MISSING_DATA || error.code === ReactIntlErrorCode.INVALID_CONFIG) return;
  console.error(error.message);
};

// Given a locale, the formatter first asks the platform which locales it holds data for, a lookup
// that costs a slow phone tens of milliseconds while the app starts; a default locale is taken as
// it is. The English defaults format alike in Basque (same plural forms).
const NO_LOCALE_CHECK = undefined as unknown as string;

export function IntlRoot({ children, messages = eu }: { children: ReactNode; messages?: Readonly<Record<string, string>> }) {
  return (
    <IntlProvider locale={NO_LOCALE_CHECK} defaultLocale={APP_LOCALE} messages={messages} onError={onError}>
      {children}
    </IntlProvider>
  );
}
