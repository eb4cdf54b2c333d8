import type { ReactNode } from 'react';
import { IntlProvider, ReactIntlErrorCode, type IntlConfig } from 'react-intl';
import { eu } from './i18n/eu';

export const APP_LOCALE = 'eu';
/** Date pickers take this locale for month and day names. */
export const DATE_PICKER_LOCALE = 'eu-ES';

// A missing translation falls back to the English default by design, and some web views lack Basque
// number data; neither is worth a console line on every draw.
const onError: IntlConfig['onError'] = (error) => {
  if (error.code === ReactIntlErrorCode.MISSING_TRANSLATION || error.code === ReactIntlErrorCode.MISSING_DATA) return;
  console.error(error.message);
};

export function IntlRoot({ children, messages = eu }: { children: ReactNode; messages?: Readonly<Record<string, string>> }) {
  return (
    <IntlProvider locale={APP_LOCALE} defaultLocale="en" messages={messages} onError={onError}>
      {children}
    </IntlProvider>
  );
}
