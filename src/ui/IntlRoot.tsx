import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { eu } from './i18n/eu';

export const APP_LOCALE = 'eu';
/** Date pickers take this locale for month and day names. */
export const DATE_PICKER_LOCALE = 'eu-ES';

export function IntlRoot({ children, messages = eu }: { children: ReactNode; messages?: Readonly<Record<string, string>> }) {
  return (
    <IntlProvider locale={APP_LOCALE} defaultLocale="en" messages={messages}>
      {children}
    </IntlProvider>
  );
}
